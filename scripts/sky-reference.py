#!/usr/bin/python3
"""Reference positions of the sun and the moon, and the sun's passes over the Kaaba, from
PyEphem (XEphem's libastro; Debian's python3-ephem), an ephemeris independent of the one the
app ships. Prints the rows that __tests__/geo/sky.test.ts holds.  Usage: /usr/bin/python3 scripts/sky-reference.py
"""
import math
import random

import ephem

random.seed(20)
PLACES = [
    ('Mecca', 21.422487, 39.826206), ('London', 51.5, -0.13), ('Jakarta', -6.2, 106.8),
    ('New York', 40.7128, -74.006), ('Sydney', -33.8688, 151.2093), ('Reykjavik', 64.1466, -21.9426),
    ('Cape Town', -33.9249, 18.4241), ('Tokyo', 35.6762, 139.6503),
]


def observer(lat, lon, date):
    o = ephem.Observer()
    o.lat, o.lon, o.elevation, o.date = str(lat), str(lon), 0, date
    # Standard air: the altitude as seen, refracted.
    o.pressure, o.temp = 1010, 10
    return o


print('// body, UTC, place, latitude, longitude, azimuth, altitude')
for body in ('sun', 'moon'):
    n = i = 0
    while n < 24:
        i += 1
        t = ephem.Date('%d/%d/%d %d:%02d:00' % (2020 + random.randint(0, 20), random.randint(1, 12),
                       random.randint(1, 28), random.randint(0, 23), random.randint(0, 59)))
        name, lat, lon = PLACES[i % len(PLACES)]
        o = observer(lat, lon, t)
        b = ephem.Sun(o) if body == 'sun' else ephem.Moon(o)
        alt = math.degrees(b.alt)
        # Above the horizon, where the app shows a mark, and away from the zenith, where the
        # azimuth turns fast and says little.
        if alt < 3 or alt > 80:
            continue
        n += 1
        print("  ['%s', '%sZ', '%s', %.6f, %.6f, %.4f, %.4f]," % (
            body, ephem.Date(t).datetime().isoformat(), name, lat, lon, math.degrees(b.az), alt))

print('// year, kind, UTC of the transit nearest the zenith, its zenith distance')
WINDOWS = [('antipode', 1, 1, 31), ('kaaba', 5, 10, 35), ('kaaba', 7, 1, 31), ('antipode', 11, 10, 35)]
for year in (2020, 2024, 2025, 2026, 2031, 2040):
    for kind, month, day, days in WINDOWS:
        lat, lon = (21.422487, 39.826206) if kind == 'kaaba' else (-21.422487, 39.826206 - 180)
        o = observer(lat, lon, ephem.Date('%d/%d/%d' % (year, month, day)))
        o.pressure = 0
        best = None
        for _ in range(days):
            transit = o.next_transit(ephem.Sun())
            o.date = transit
            zenith = 90 - math.degrees(ephem.Sun(o).alt)
            if best is None or zenith < best[1]:
                best = (transit, zenith)
            o.date = transit + ephem.hour
        print("  [%d, '%s', '%sZ', %.3f]," % (year, kind, best[0].datetime().isoformat(timespec='seconds'), best[1]))
