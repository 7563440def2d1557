/**
 * Profiles how long the built web app takes to show its first compass heading on a slowed,
 * phone-sized browser page. A first page load waits until the service worker controls the page,
 * then is closed; a second page in the same context is loaded under the CPU profiler. The samples
 * are then summed twice, as time spent in a function itself and as time including its callees, and
 * both rankings are printed in milliseconds.
 */
const { serve, launch } = require('./bench/web');
(async () => {
  const dist = '/tmp/wl/dist';
  const server = await serve(dist);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await launch();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, geolocation: { latitude: 51.5, longitude: -0.13 }, permissions: ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer'] });
  let page = await context.newPage();
  let cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'absolute-orientation' });
  // The quaternion is a turn about the vertical axis: sin 15° = 0.2588 and cos 15° = 0.9659, so
  // the reading stands for 30°.
  await cdp.send('Emulation.setSensorOverrideReadings', { type: 'absolute-orientation', reading: { quaternion: { x: 0, y: 0, z: 0.2588, w: 0.9659 } } });
  await page.goto(url);
  await page.waitForFunction(() => document.querySelector('[data-testid="place-line-1"]')?.textContent, null, { timeout: 30000 });
  // Closing the page earlier could leave the second load without an active worker, and the profile
  // would then measure a first visit.
  await page.waitForFunction(async () => navigator.serviceWorker.controller?.state === 'activated');
  await page.close();
  page = await context.newPage();
  // The overrides were sent through the closed page's session, so the new page gets its own before
  // it navigates.
  cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'absolute-orientation' });
  await cdp.send('Emulation.setSensorOverrideReadings', { type: 'absolute-orientation', reading: { quaternion: { x: 0, y: 0, z: 0.2588, w: 0.9659 } } });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(url);
  // Polling at 16 ms ends the wait about one frame after the heading appears, which keeps the time
  // read next close to the real one.
  await page.waitForFunction(() => document.querySelector('[data-testid="kiblat-heading"]')?.textContent, null, { timeout: 30000, polling: 16 });
  const t = await page.evaluate(() => performance.now());
  const { profile } = await cdp.send('Profiler.stop');
  console.log('first dial', t.toFixed(0));
  // self time per function and per url
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const dt = profile.timeDeltas;
  // Deltas are in microseconds; each is credited to the node that was on top of the stack in that
  // sample.
  profile.samples.forEach((id, i) => { self.set(id, (self.get(id) || 0) + (dt[i] || 0)); });
  const fn = new Map();
  for (const [id, us] of self) { const n = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.slice(-30)}:${n.callFrame.lineNumber}`; fn.set(k, (fn.get(k) || 0) + us); }
  console.log([...fn].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, us]) => `${(us / 1000).toFixed(0).padStart(5)} ms ${k}`).join('\n'));
  // total (inclusive) for top-level-ish children: compute inclusive
  const incl = new Map();
  // Records a node's own time plus that of its subtree, so it must run from the root before incl
  // is read.
  const total = (n) => { let s = self.get(n.id) || 0; for (const c of n.children || []) s += total(byId.get(c)); incl.set(n.id, s); return s; };
  total(profile.nodes[0]);
  const fi = new Map();
  // Takes the largest node rather than the sum, because nested calls of one function would count
  // twice: 50 ms holding an inner 30 ms shows as 50, not 80.
  for (const n of profile.nodes) { const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.slice(-20)}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`; fi.set(k, Math.max(fi.get(k) || 0, incl.get(n.id))); }
  console.log('--- inclusive');
  console.log([...fi].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, us]) => `${(us / 1000).toFixed(0).padStart(5)} ms ${k}`).join('\n'));
  await browser.close(); server.close();
})();
