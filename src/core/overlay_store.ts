import type { ReactNode } from 'react';
import { ChangeNotifier } from '../lib/change_notifier';

export interface DialogButton {
  text: string;
  role?: 'cancel' | 'destructive';
  /** Runs when the button is tapped; the dialog closes afterwards. */
  handler?: () => void;
}

export interface DialogOptions {
  header: string;
  message: string;
  buttons: DialogButton[];
  /** Tapping outside closes the dialog (default true). */
  backdropDismiss?: boolean;
}

export interface SheetOptions {
  /** The sheet's content; `close` dismisses it. */
  render: (close: () => void) => ReactNode;
  /** A fixed height in CSS pixels; default: as tall as the content, up to the full screen. */
  height?: number;
  /** May take the full screen height. */
  fullHeight?: boolean;
  /** Dragging down or tapping the backdrop closes it (default true). */
  dismissible?: boolean;
  /** Accessible label of the sheet. */
  label?: string;
}

export interface SheetHandle {
  close(): void;
  /** Resolves when the sheet has closed, however it closed. */
  readonly closed: Promise<void>;
}

export type OverlayEntry =
  | { id: number; kind: 'dialog'; options: DialogOptions; resolve: () => void }
  | { id: number; kind: 'sheet'; options: SheetOptions; resolve: () => void; open: boolean }
  | { id: number; kind: 'message'; text: string; resolve: () => void; open: boolean };

/** The open dialogs, sheets and message bars; the root's overlay host draws them. */
export class OverlayStore extends ChangeNotifier {
  entries: OverlayEntry[] = [];
  private nextId = 1;

  showDialog(options: DialogOptions): Promise<void> {
    return new Promise((resolve) => {
      // A bar shown before would cover the dialog; one shown from inside it comes after and stays.
      this.closeMessageBars();
      this.entries = [...this.entries, { id: this.nextId++, kind: 'dialog', options, resolve }];
      this.notifyListeners();
    });
  }

  showSheet(options: SheetOptions): SheetHandle {
    const id = this.nextId++;
    let resolve: () => void = () => undefined;
    const closed = new Promise<void>((r) => {
      resolve = r;
    });
    this.closeMessageBars();
    this.entries = [...this.entries, { id, kind: 'sheet', options, resolve, open: true }];
    this.notifyListeners();
    return { close: () => this.requestClose(id), closed };
  }

  showMessageBar(text: string): void {
    // One bar at a time, as on a phone: a new message replaces the shown one.
    this.closeMessageBars();
    this.entries = [...this.entries, { id: this.nextId++, kind: 'message', text, resolve: () => undefined, open: true }];
    this.notifyListeners();
  }

  /**
   * Closes the bars on screen: a bar belongs to the screen that showed it, so it goes when a sheet or
   * dialog opens over that screen or the screen is left.
   */
  dismissMessageBars(): void {
    if (this.closeMessageBars()) this.notifyListeners();
  }

  /** Marks the open bars as closing; whether any was open. */
  private closeMessageBars(): boolean {
    let closed = false;
    this.entries = this.entries.map((e) => {
      if (e.kind !== 'message' || !e.open) return e;
      closed = true;
      return { ...e, open: false };
    });
    return closed;
  }

  /** Asks a sheet to animate out; `dismissed` removes it once it has. */
  requestClose(id: number): void {
    this.entries = this.entries.map((e) => (e.id === id && e.kind === 'sheet' ? { ...e, open: false } : e));
    this.notifyListeners();
  }

  dismissed(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    entry.resolve();
    this.notifyListeners();
  }
}
