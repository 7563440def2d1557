// The prayer-room checks kept on the device: the newest first, at most MAX_ROOM_RECORDS, each
// with the name the user gave it, when and where it was taken and what it found. Stored as JSON
// text; a stored list that is damaged loses only its damaged entries.

export const MAX_ROOM_RECORDS = 20;
/** Longer names are cut: a room's name, not a note. */
export const MAX_ROOM_NAME = 60;

export interface RoomRecord {
  /** Unique within the list; made when the record is. */
  id: string;
  name: string;
  /** When it was measured, in milliseconds since 1970. */
  at: number;
  /** The place's name as the footer showed it, or "" where none was known. */
  place: string;
  /** Degrees clockwise from the Qibla to the line, in (−180, 180]. */
  offset: number;
  /** ± degrees, one standard deviation. */
  band: number;
}

/** A name as kept: one line, trimmed, no longer than MAX_ROOM_NAME characters. */
export function roomName(name: string): string {
  // Cut by code points, so that no emoji or letter outside the basic plane is split in two.
  return [
    ...name
      .replace(/[\u0000-\u001f\u007f\u2028\u2029]+/g, ' ')
      .replace(/\s+/g, ' ')
      .trim(),
  ]
    .slice(0, MAX_ROOM_NAME)
    .join('')
    .trim();
}

function isRecord(value: unknown): value is RoomRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.id === 'string' &&
    r.id.length > 0 &&
    typeof r.name === 'string' &&
    typeof r.place === 'string' &&
    typeof r.at === 'number' &&
    Number.isFinite(r.at) &&
    typeof r.offset === 'number' &&
    Number.isFinite(r.offset) &&
    r.offset > -180 &&
    r.offset <= 180 &&
    typeof r.band === 'number' &&
    Number.isFinite(r.band) &&
    r.band > 0
  );
}

/** The stored list read back: entries that are not whole records are dropped, never the rest. */
export function parseRoomLog(text: string | null): RoomRecord[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const records: RoomRecord[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || seen.has(entry.id)) continue;
    seen.add(entry.id);
    const { id, name, at, place, offset, band } = entry;
    records.push({ id, name: roomName(name), at, place, offset, band });
  }
  return records.sort((a, b) => b.at - a.at).slice(0, MAX_ROOM_RECORDS);
}

export function serializeRoomLog(records: readonly RoomRecord[]): string {
  return JSON.stringify(records);
}

/** The list with a new record first; the oldest beyond MAX_ROOM_RECORDS are let go. */
export function withRoomRecord(records: readonly RoomRecord[], record: RoomRecord): RoomRecord[] {
  const kept = { ...record, name: roomName(record.name) };
  return [kept, ...records.filter((r) => r.id !== record.id)].slice(0, MAX_ROOM_RECORDS);
}

export function withoutRoomRecord(records: readonly RoomRecord[], id: string): RoomRecord[] {
  return records.filter((r) => r.id !== id);
}

/** An id that no record in the list has: the time, and a counter where two share a millisecond. */
export function newRoomId(records: readonly RoomRecord[], now: number): string {
  const taken = new Set(records.map((r) => r.id));
  let id = String(now);
  for (let n = 1; taken.has(id); n++) id = `${now}-${n}`;
  return id;
}
