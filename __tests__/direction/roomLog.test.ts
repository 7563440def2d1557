/*
 * Checks the room log as plain lists and text, with no storage involved. Records go in through
 * withRoomRecord, which puts the latest first, and come out through withoutRoomRecord;
 * serializeRoomLog and parseRoomLog carry the list to text and back. Parsing is held to a tolerant
 * rule: bad text gives an empty list and a bad entry costs only itself.
 */
import {
  MAX_ROOM_NAME,
  MAX_ROOM_RECORDS,
  newRoomId,
  parseRoomLog,
  roomName,
  serializeRoomLog,
  withRoomRecord,
  withoutRoomRecord,
  type RoomRecord,
} from '../../src/direction/roomLog';

/**
 * The defaults make a valid record, so a case spoils exactly the field it passes in extra.
 */
const record = (id: string, at: number, extra: Partial<RoomRecord> = {}): RoomRecord => ({
  id,
  name: `Room ${id}`,
  at,
  place: 'Bandung, Jawa Barat, Indonesia',
  offset: -4,
  band: 6,
  ...extra,
});

describe('the room log', () => {
  it('reads back what it stored, newest first', () => {
    const list = withRoomRecord(withRoomRecord([], record('a', 1)), record('b', 2));
    expect(parseRoomLog(serializeRoomLog(list)).map((r) => r.id)).toEqual(['b', 'a']);
  });

  it(`keeps the newest ${MAX_ROOM_RECORDS}, letting the oldest go`, () => {
    let list: RoomRecord[] = [];
    // Five more than the limit are added, with ids from 0 up, so 0 to 4 must go and 4 is the last
    // one dropped.
    for (let i = 0; i < MAX_ROOM_RECORDS + 5; i++) list = withRoomRecord(list, record(String(i), i));
    expect(list).toHaveLength(MAX_ROOM_RECORDS);
    expect(list[0]!.id).toBe(String(MAX_ROOM_RECORDS + 4));
    expect(list.some((r) => r.id === '4')).toBe(false);
  });

  it('deletes one record and leaves the others', () => {
    const list = [record('a', 3), record('b', 2), record('c', 1)];
    expect(withoutRoomRecord(list, 'b').map((r) => r.id)).toEqual(['a', 'c']);
    expect(withoutRoomRecord(list, 'x')).toEqual(list);
  });

  it('replaces a record stored again under its id', () => {
    const list = withRoomRecord([record('a', 1)], record('a', 5, { name: 'Mushola' }));
    expect(list).toEqual([record('a', 5, { name: 'Mushola' })]);
  });

  // In the mixed list, b lacks its fields, c has an offset beyond 180, d a negative band, 42 and
  // null are no records, and the second a repeats an id; one a is left.
  it.each<[string, string | null, string[]]>([
    ['nothing stored', null, []],
    ['text that is no JSON', '{not json', []],
    ['an object, not a list', '{"id":"a"}', []],
    [
      'damaged entries among whole ones',
      JSON.stringify([record('a', 2), { id: 'b' }, record('c', 1, { offset: 200 }), record('d', 3, { band: -1 }), 42, null, record('a', 9)]),
      ['a'],
    ],
    ['an offset of exactly 180°, which is a line facing away', JSON.stringify([record('z', 1, { offset: 180 })]), ['z']],
  ])('loses only what is damaged: %s', (_label, text, ids) => {
    expect(parseRoomLog(text).map((r) => r.id)).toEqual(ids);
  });

  it('keeps a name to one trimmed line of at most its length, never splitting a character', () => {
    expect(roomName('  Mushola\nlantai 2\t ')).toBe('Mushola lantai 2');
    expect(roomName('x'.repeat(100))).toHaveLength(MAX_ROOM_NAME);
    // This emoji takes two UTF-16 units, so a cut by string length would keep half as many;
    // spreading the string counts whole code points.
    const emoji = '🕌'.repeat(MAX_ROOM_NAME + 1);
    expect([...roomName(emoji)]).toHaveLength(MAX_ROOM_NAME);
    expect(roomName(emoji)).toBe('🕌'.repeat(MAX_ROOM_NAME));
  });

  it('makes ids no other record has', () => {
    expect(newRoomId([], 5)).toBe('5');
    expect(newRoomId([record('5', 1), record('5-1', 1)], 5)).toBe('5-2');
  });
});
