import { Equatable } from '@dovrin/bloc';

export type MediaAction = 'play' | 'stop';

export interface MediaControlFields {
  /** The media-session service's stock icon. */
  readonly icon: string;
  readonly label: string;
  readonly action: MediaAction;
}

/** A button of the media notification. */
export class MediaControl extends Equatable implements MediaControlFields {
  static readonly play = new MediaControl({ icon: 'play_arrow', label: 'Play', action: 'play' });
  static readonly stop = new MediaControl({ icon: 'stop', label: 'Stop', action: 'stop' });

  readonly icon: string;
  readonly label: string;
  readonly action: MediaAction;

  constructor({ icon, label, action }: MediaControlFields) {
    super();
    this.icon = icon;
    this.label = label;
    this.action = action;
  }

  get props(): readonly unknown[] {
    return [this.icon, this.label, this.action];
  }
}
