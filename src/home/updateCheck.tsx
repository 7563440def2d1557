import { StyleSheet, Text, View } from 'react-native';

import { hintKey, type HintedKey, useBhs } from '../text/bahasa';
import { Dialog, useDialogFrame, type DialogContext } from '../ui/dialogs';
import { HintedPressable, whilePressed } from '../ui/hinted';
import { installedVersion } from '../platform/appVersion';
import { listingUrl } from '../settings';
import { appStoreVersion, isUpdateAvailable, storeVersionFromPage } from './storeVersion';
import { theme } from '../ui/theme';
import { openListing } from './openListing';

/** A newer version that the store lists, and where to get it. */
export interface StoreUpdate {
  installed: string;
  store: string;
  link: string;
}

export interface UpdateCheckerOptions {
  /** Longest wait for the whole listing page, in milliseconds. */
  timeoutMs?: number;
  /** Most of the listing page that is read, in bytes; the rest is never downloaded. */
  maxBytes?: number;
}

// The data blocks holding the version sit in the first part of a listing page; a page that
// needs more than this to say it is no page to read on a phone's UI thread.
const DEFAULT_MAX_BYTES = 1024 * 1024;
// Like every fetch of the app's data: past this the check ends as it does offline.
const DEFAULT_TIMEOUT_MS = 15_000;

/**
 * Reads the listing page, at most `maxBytes` of it, within `timeoutMs`. Null when the store
 * answers with anything but 200; throws when it cannot be reached in time.
 */
export async function fetchListing(
  url: string,
  { timeoutMs = DEFAULT_TIMEOUT_MS, maxBytes = DEFAULT_MAX_BYTES }: UpdateCheckerOptions = {},
): Promise<string | null> {
  if (!fetchStreams()) return readWithProgress(url, timeoutMs, maxBytes);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Enforced here rather than left to the HTTP client: not every client honours the signal
  // once the body has started to arrive.
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`No answer from ${url} within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  timedOut.catch(() => undefined);
  try {
    const response = await Promise.race([fetch(url, { signal: controller.signal }), timedOut]);
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      return null;
    }
    return await Promise.race([readLimited(response, maxBytes, controller.signal), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** Whether a fetched body can be read as it comes (not so in React Native's fetch). */
function fetchStreams(): boolean {
  try {
    return typeof fetch === 'function' && new Response('').body != null;
  } catch {
    return false;
  }
}

/**
 * The phones' fetch hands over a body only once all of it has come; their XMLHttpRequest reports
 * it as it comes, so the read stops at the cap (in characters, as the text arrives) instead of
 * downloading whatever the server sends.
 */
function readWithProgress(url: string, timeoutMs: number, maxBytes: number): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      finish();
    };
    const timer = setTimeout(() => {
      request.abort();
      settle(() => reject(new Error(`No answer from ${url} within ${timeoutMs} ms`)));
    }, timeoutMs);
    request.onprogress = () => {
      if (request.status !== 0 && request.status !== 200) {
        request.abort();
        settle(() => resolve(null));
      } else if (request.responseText.length >= maxBytes) {
        const text = request.responseText.slice(0, maxBytes);
        request.abort();
        settle(() => resolve(text));
      }
    };
    request.onload = () => settle(() => resolve(request.status === 200 ? request.responseText.slice(0, maxBytes) : null));
    request.onerror = () => settle(() => reject(new Error(`${url} could not be reached`)));
    request.ontimeout = request.onerror;
    request.open('GET', url);
    request.send();
  });
}

async function readLimited(response: Response, maxBytes: number, signal: AbortSignal): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return (await response.text()).slice(0, maxBytes);
  const stop = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', stop);
  const decoder = new TextDecoder('utf-8');
  let text = '';
  let received = 0;
  try {
    while (received < maxBytes) {
      const { done, value } = await reader.read();
      if (done) return text + decoder.decode();
      const chunk = value.byteLength > maxBytes - received ? value.subarray(0, maxBytes - received) : value;
      received += chunk.byteLength;
      text += decoder.decode(chunk, { stream: true });
    }
    return text + decoder.decode();
  } finally {
    signal.removeEventListener('abort', stop);
    stop();
  }
}

/** Where a store states the app's version: the address read, and how its answer is read. */
export interface StoreSource {
  link: string;
  /** The version the answer states and the page the prompt opens, or null when it states none. */
  read(answer: string): { version: string; url: string } | null;
}

/** The listing page of Play, whose version the page shows; the prompt opens the same page. */
export function playSource(storeId: string): StoreSource {
  const link = listingUrl(storeId);
  return {
    link,
    read: (page) => {
      const version = storeVersionFromPage(page);
      return version ? { version, url: link } : null;
    },
  };
}

/** The App Store's lookup answer at `link`, read for the version and the page it names. */
export function appStoreSource(link: string): StoreSource {
  return { link, read: appStoreVersion };
}

/** The store update checker of one app: compares the installed version with its listing. */
export class StoreUpdateChecker {
  readonly link: string;

  constructor(
    readonly appStoreId: string,
    private readonly options: UpdateCheckerOptions = {},
    private readonly source: StoreSource = playSource(appStoreId),
  ) {
    this.link = source.link;
  }

  /**
   * The update to offer, or null when there is none to offer: no store install, a status
   * other than 200, or no version on the page that reads as one. Fails when the installed
   * version cannot be read or the store cannot be reached.
   */
  async check(): Promise<StoreUpdate | null> {
    const installed = installedVersion();
    if (installed === null) return null;
    const page = await fetchListing(this.link, this.options);
    if (page === null) return null;
    const found = this.source.read(page);
    if (found === null || !isUpdateAvailable(installed, found.version)) return null;
    return { installed, store: found.version, link: found.url };
  }

  /**
   * Checks, and opens the update prompt in `context` when the store lists a newer version.
   * Never fails: nobody waits for it, so a check that cannot be made (offline, the store out of
   * reach, an installed version that cannot be read) offers nothing this time and is logged.
   */
  async showUpdateDialogIfNecessary(context: DialogContext): Promise<void> {
    let update: StoreUpdate | null;
    try {
      update = await this.check();
    } catch (error) {
      console.warn('The store could not be checked for an update:', error);
      return;
    }
    if (update) await showUpdateDialog(context, update);
  }
}

/** The update prompt; settles once it has closed, however it closed. */
export function showUpdateDialog(context: DialogContext, update: StoreUpdate): Promise<void> {
  return context.show((close) => <UpdateDialog update={update} close={close} />);
}

/**
 * The prompt's texts are fixed English texts, whatever the interface language; what a screen
 * reader says for its buttons follows the interface language all the same.
 */
export function UpdateDialog({ update, close }: { update: StoreUpdate; close: () => void }) {
  const onUpdate = () => {
    close();
    // Not waited for and not caught: a device that cannot open the store only logs it.
    void openListing(update.link);
  };
  const { padding } = useDialogFrame();
  return (
    <Dialog title="Update Available" testID="update-dialog">
      <Text style={[styles.message, { paddingHorizontal: padding }]}>{`You can now update this app from ${update.installed} to ${update.store}`}</Text>
      <View style={styles.actions}>
        <TextButton testID="update-button-update" label="Update" spokenKey="label_perbarui" onPress={onUpdate} />
        <TextButton testID="update-button-later" label="Maybe Later" spokenKey="label_nanti" onPress={close} />
      </View>
    </Dialog>
  );
}

interface TextButtonProps {
  testID: string;
  /** The text shown. */
  label: string;
  /** The table key of what a screen reader says for it; the key plus "_hint" explains it. */
  spokenKey: HintedKey;
  onPress: () => void;
}

function TextButton({ testID, label, spokenKey, onPress }: TextButtonProps) {
  const bhs = useBhs();
  return (
    <HintedPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={bhs.text(spokenKey)}
      hint={bhs.text(hintKey(spokenKey))}
      onPress={onPress}
      android_ripple={{ color: theme.ripple }}
      style={whilePressed(styles.button, styles.buttonActive)}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </HintedPressable>
  );
}

const styles = StyleSheet.create({
  message: { color: theme.textSecondary, fontSize: 16, lineHeight: 24, paddingBottom: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', padding: 8 },
  button: { minWidth: 64, height: 36, paddingHorizontal: 8, marginInlineStart: 8, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  buttonActive: { backgroundColor: theme.ripple },
  buttonLabel: { color: theme.text, fontSize: 14, fontWeight: '500', letterSpacing: 0.5 },
});
