// The prayer line last measured in this run, for the Qibla dial to draw beside its needle: set by
// the room check when a measurement gives a number, cleared when one does not.
import { useSyncExternalStore } from 'react';

import { Subscribers } from '../platform/subscribers';

/** Degrees clockwise from the Qibla to the measured line, and its band. */
export interface RoomLine {
  offset: number;
  band: number;
}

let line: RoomLine | null = null;
const watchers = new Subscribers();

export function showRoomLine(next: RoomLine | null): void {
  if (next === line || (next && line && next.offset === line.offset && next.band === line.band)) return;
  line = next;
  watchers.emit();
}

const subscribe = (onChange: () => void) => watchers.add(onChange);
const snapshot = () => line;

/** The line to draw, or null; renders again when it changes. */
export function useRoomLine(): RoomLine | null {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
