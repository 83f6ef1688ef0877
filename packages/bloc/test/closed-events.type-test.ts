// Checked by the compiler only: every `@ts-expect-error` below must meet an error, or tsc fails.
import { Bloc } from '../src/bloc';

class DoorOpened {
  readonly type = 'DoorOpened' as const;
}

class DoorRenamed {
  readonly type = 'DoorRenamed' as const;

  constructor(readonly name: string) {}
}

type DoorEvent = DoorOpened | DoorRenamed;

/** Another controller's event, with the very fields of `DoorOpened` but its own tag. */
class LockTurned {
  readonly type = 'LockTurned' as const;
}

class DoorBloc extends Bloc<DoorEvent, string> {
  constructor() {
    super('closed');
    this.on(DoorOpened, (_event, emit) => emit('open'));
    this.on(DoorRenamed, (event, emit) => emit(event.name));
    // @ts-expect-error a handler for another controller's event
    this.on(LockTurned, (_event, emit) => emit('locked'));
  }
}

const door = new DoorBloc();

door.add(new DoorOpened());
door.add(new DoorRenamed('front'));

// @ts-expect-error an object that is no event
door.add(new Date());
// @ts-expect-error another controller's event of the same shape as one of this controller's
door.add(new LockTurned());
// @ts-expect-error a tag that names none of this controller's events
door.add({ type: 'LockTurned' });
// @ts-expect-error the right tag without the fields of its event
door.add({ type: 'DoorRenamed' });
// @ts-expect-error an event without a tag
door.add({});

/** Events of the old, untagged kind: any object would pass for one of them. */
class Knocked {}

// Exported only so that nothing flags it as unused.
// @ts-expect-error a controller over events without a tag
export type KnockerBloc = Bloc<Knocked, string>;
