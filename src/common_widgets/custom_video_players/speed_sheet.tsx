/*
 * Shows the player settings as a bottom sheet, for players with or without a choice of quality. It
 * holds no state: the caller passes what is open and selected, and a tap only reports the entry,
 * so applying it and closing the sheet are the caller's work.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { playBackSpeeds, type PlayBackSpeed } from './play_back_speed';
import './custom_video_players.css';

/**
 * One stream to choose. `key` is its label and must be unique in the list, since it is also the
 * React key; `url` decides which entry is marked.
 */
export interface SheetQuality {
  key: string;
  url: string;
}

/** The player settings sheet: "PlayBack Speed", and "Video Quality" when qualities are given. */
export function PlayerSettingsSheet({
  isOpen,
  speed,
  onSpeed,
  qualities,
  selectedQuality,
  onQuality,
  onClose,
}: {
  isOpen: boolean;
  speed: PlayBackSpeed;
  onSpeed(speed: PlayBackSpeed): void;
  /**
   * Left out, the whole quality section is missing; an empty list still shows its heading.
   */
  qualities?: readonly SheetQuality[];
  /** The URL marked selected; null marks none. */
  selectedQuality?: string | null;
  onQuality?(quality: SheetQuality): void;
  /**
   * Called after the sheet has gone, by a swipe as well as by the caller setting `isOpen` to
   * false, so it must bear being called when the caller's state is already closed.
   */
  onClose(): void;
}) {
  return (
    <IonModal isOpen={isOpen} className="player-sheet" breakpoints={[0, 1]} initialBreakpoint={1} onDidDismiss={onClose}>
      <div className="player-sheet-body" role="dialog" aria-label="Player settings">
        <div className="player-sheet-heading">PlayBack Speed</div>
        {playBackSpeeds.map((entry) => (
          <button key={entry.label} type="button" className="player-sheet-entry" aria-pressed={entry.label === speed.label} onClick={() => onSpeed(entry)}>
            <span>{entry.label}</span>
            {entry.label === speed.label && <IonIcon icon={checkmark} aria-label="selected" />}
          </button>
        ))}
        <hr className="player-sheet-divider" />
        {qualities && (
          <>
            <div className="player-sheet-heading">Video Quality</div>
            {qualities.map((q) => (
              <button key={q.key} type="button" className="player-sheet-entry" aria-pressed={q.url === selectedQuality} onClick={() => onQuality?.(q)}>
                <span>{` ${q.key} fps`}</span>
                {q.url === selectedQuality && <IonIcon icon={checkmark} aria-label="selected" />}
              </button>
            ))}
          </>
        )}
      </div>
    </IonModal>
  );
}
