/*
 * Keeps a stack of content layers so that old content can animate out under the new. The last
 * layer is the current one; a changed key marks the others as leaving and appends a new layer.
 * Each leaving layer is removed when its own animation ends.
 */
import { useState, type ReactNode } from 'react';
import './cross_fade.css';

interface Layer {
  /**
   * The React key of the layer, separate from `key` because a content key can be present twice:
   * going from A to B and quickly back to A leaves ids 0, 1 and 2, two of them with key A.
   */
  id: number;
  key: string | number;
  node: ReactNode;
  leaving: boolean;
}

interface Layers {
  nextId: number;
  list: Layer[];
}

/** Cross-fades from the old content to the new whenever `contentKey` changes (300 ms). */
export function CrossFade({ contentKey, children, className }: { contentKey: string | number; children: ReactNode; className?: string }) {
  const [layers, setLayers] = useState<Layers>({ nextId: 1, list: [{ id: 0, key: contentKey, node: children, leaving: false }] });
  const current = layers.list[layers.list.length - 1];
  // State is set during render, so React renders again at once with the new layers. This settles
  // because the last layer then carries the current key and node, and neither branch applies.
  if (current.key !== contentKey) {
    // A new key: the shown layers start leaving and the new one fades in on top of them.
    setLayers({
      nextId: layers.nextId + 1,
      list: [...layers.list.map((l) => ({ ...l, leaving: true })), { id: layers.nextId, key: contentKey, node: children, leaving: false }],
    });
  } else if (current.node !== children) {
    // Same key, new content: the node is swapped and the id kept, so the layer stays mounted and
    // no fade starts.
    setLayers({ ...layers, list: [...layers.list.slice(0, -1), { ...current, node: children }] });
  }
  const drop = (id: number) => setLayers((all) => ({ ...all, list: all.list.filter((l) => l.id !== id || !l.leaving) }));
  return (
    <div className={className ? `cross-fade ${className}` : 'cross-fade'}>
      {layers.list.map((layer) => (
        <div
          key={layer.id}
          className={layer.leaving ? 'cross-fade__layer cross-fade__layer--leaving' : 'cross-fade__layer cross-fade__layer--entering'}
          aria-hidden={layer.leaving || undefined}
          onAnimationEnd={(event) => {
            // Animation events bubble, so one that ends inside the content must not remove the
            // layer around it.
            if (event.target === event.currentTarget && layer.leaving) drop(layer.id);
          }}
        >
          {layer.node}
        </div>
      ))}
    </div>
  );
}
