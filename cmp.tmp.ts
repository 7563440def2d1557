/*
 * Prints how far the computed azimuth and altitude of the sun or moon stand, in degrees, from the
 * values in a reference file, row by row.
 */
import { readFileSync } from 'fs';
import { sunPosition, moonPosition } from './src/geo/sky';
const d=(a:number,b:number)=>{const x=((a-b+540)%360)-180;return x};
for (const line of readFileSync('/tmp/sky/ref.txt','utf8').trim().split('\n')) {
  const [body,t,name,lat,lon,az,alt]=line.split('|');
  const date=new Date(t+'Z');
  const s=(body==='sun'?sunPosition:moonPosition)(date,+lat,+lon);
  console.log(body,date.toISOString(),name, d(s.azimuth,+az).toFixed(4), (s.altitude-+alt).toFixed(4), +alt);
}
