import { useState } from 'react';
import { useT } from '../use_translate';
import { embedAddress } from '../../platform/youtube';
import './youtube_player_widget.css';

export interface YoutubePlayerWidgetProps {
  /** May be empty or not an id at all: the player then shows its error state. */
  videoId: string;
  title: string;
}

/** One embedded video at 16:9 with its title, bold and centred, below it. */
export function YoutubePlayerWidget({ videoId, title }: YoutubePlayerWidgetProps) {
  const t = useT();
  // Given once, when the player is created.
  const [address] = useState(() => embedAddress(videoId));

  let player;
  if (address === null) {
    player = (
      <div className="youtube-player__frame youtube-player__error" role="img" aria-label={t('This video cannot be played.')}>
        <svg viewBox="0 0 24 24" aria-hidden="true" className="youtube-player__error-icon">
          <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.8" />
          <path d="M12 7.5v5.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          <circle cx="12" cy="16.3" r="1.2" fill="currentColor" />
        </svg>
        <span>{t('This video cannot be played.')}</span>
      </div>
    );
  } else {
    player = (
      <iframe
        className="youtube-player__frame"
        data-testid="video-player"
        src={address}
        title={title}
        // The site refuses embeds that come without a referrer.
        referrerPolicy="strict-origin-when-cross-origin"
        allow="accelerometer; clipboard-write; encrypted-media; gyroscope; picture-in-picture; fullscreen"
        allowFullScreen
      />
    );
  }

  return (
    <figure className="youtube-player">
      {player}
      <figcaption className="youtube-player__title" dir="auto">
        {title}
      </figcaption>
    </figure>
  );
}
