import { useEffect, useRef } from 'react';

import { Bhs, useBhs, useTableFailure } from '../text/bahasa';
import { languageOf } from '../text/languages';
import { LONG_NOTE_MS, useNote } from '../ui/note';

/** What the screen says when a language's table could not be loaded, in the language it stays in. */
export function tableFailureText(bhs: Bhs, languageCode: string): string {
  const language = languageOf(languageCode);
  return bhs.text('bahasa_gagal').replace('{language}', language ? bhs.text(language.nameKey) : languageCode);
}

/**
 * Says so when a language the user chose (or the device's, at start) could not be loaded: the
 * screen stays in the language it was in, which would otherwise look like a tap that did nothing.
 */
export function TableFailureNote(): null {
  const failure = useTableFailure();
  const bhs = useBhs();
  const note = useNote();
  // Once per failure: a later language change must not tell an old failure again.
  const told = useRef(0);
  useEffect(() => {
    if (!failure || failure.id === told.current) return;
    told.current = failure.id;
    note.show(tableFailureText(bhs, failure.languageCode), LONG_NOTE_MS);
  }, [failure, bhs, note]);
  return null;
}
