/*
 * Checks the functions that turn the weather service's numbers and descriptions into panel texts,
 * and the one that unwraps its answers. Most cases are tables of input and expected result, with
 * rows set close to either side of a rounding step or a sector bound. Times are built from local
 * date parts and converted to Unix seconds, so the expected texts hold in whatever time zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  celsius,
  forecastDay,
  kph,
  localTime,
  unwrapAnswer,
  weatherIcon,
  windLabel,
} from './weatherFormat.ts'

describe('weather conversions', () => {
  it.each([
    [294.65, 22], // 21.5 °C: the half goes up, float noise notwithstanding
    [294.64, 21], // 21.49 °C: with these two rows only the offset 273.15 holds (273 would give 22)
    [271.65, -1], // -1.5 °C goes up to -1
    [273.15, 0],
    [300.0, 27], // 26.85
    [250.4, -23], // -22.75
  ])('%f K is %i °C', (k, c) => expect(celsius(k)).toBe(c))

  it.each([
    [1.25, 5], // 4.5 km/h
    [0, 0],
    [3.1, 11], // 11.16
    [0.625, 2], // 2.25
    [2.5, 9], // 9.0
  ])('%f m/s is %i km/h', (ms, k) => expect(kph(ms)).toBe(k))

  it('writes local hours and minutes without leading zeros', () => {
    // Months count from zero, so 5 is June. The 30 seconds must not show or round the minute up:
    // 7:05:30 reads "7:5".
    const at = (h: number, m: number) => new Date(2026, 5, 1, h, m, 30).getTime() / 1000
    expect(localTime(at(7, 5))).toBe('7:5')
    expect(localTime(at(0, 0))).toBe('0:0')
    expect(localTime(at(19, 42))).toBe('19:42')
  })

  it.each([
    [new Date(2026, 11, 23, 12, 0), 'mié 23', '2026-12-23'],
    [new Date(2026, 11, 27, 0, 0), 'dom 27', '2026-12-27'],
    // A late evening stays on its local day, whatever the UTC date is.
    [new Date(2026, 11, 26, 23, 59), 'sáb 26', '2026-12-26'],
    [new Date(2027, 0, 1, 6, 0), 'vie 1', '2027-01-01'],
  ])('names the forecast day of %s', (at, label, date) =>
    expect(forecastDay(at.getTime() / 1000)).toEqual({ label, date }),
  )
})

// Inside a table row the row decides. A bound matches none and goes to the eight-part rose: for
// 67.5, (67.5 + 22.5) / 45 is 2, which is E.
describe('wind sectors', () => {
  // North has no row in the table, since it spans zero: above 337.5 or below 22.5 is N, so 350,
  // 360 and 0 agree.
  it.each([
    [0, 'N'],
    [350, 'N'],
    [360, 'N'],
    [22.4, 'N'],
    [337.6, 'N'],
    [45, 'NE'],
    [90, 'E'],
    [135, 'SE'],
    [180, 'S'],
    [225, 'SW'],
    [270, 'W'],
    [315, 'NW'],
    [67.4, 'NE'],
    [67.7, 'E'],
    [112.7, 'SE'],
    [157.7, 'S'],
    [202.7, 'SW'],
    [247.7, 'W'],
    [292.7, 'NW'],
  ])('%f degrees is %s', (deg, label) => expect(windLabel(deg)).toBe(label))

  // Bounds belong to no sector of the table; they, and the gaps after them, go to the sector starting there.
  it.each([
    [22.5, 'NE'],
    [22.55, 'NE'],
    [22.6, 'NE'],
    [67.5, 'E'],
    [67.6, 'E'],
    [112.5, 'SE'],
    [112.6, 'SE'],
    [157.5, 'S'],
    [157.6, 'S'],
    [202.5, 'SW'],
    [202.6, 'SW'],
    [247.5, 'W'],
    [247.6, 'W'],
    [292.5, 'NW'],
    [292.6, 'NW'],
    [337.5, 'N'],
  ])('the bound %f is labelled %s', (deg, label) => expect(windLabel(deg)).toBe(label))

  it('has no label without a direction', () => {
    expect(windLabel(undefined)).toBe('')
    expect(windLabel(Number.NaN)).toBe('')
  })
})

describe('weather icons', () => {
  it.each([
    ['sky is clear', 'sunny.png'],
    ['Sky is Clear', 'sunny.png'],
    ['Shower Rain', 'shower3.png'],
    ['Rain', 'sunny.png'],
    ['Thunderstorm', 'tstorm3.png'],
    ['light snow', 'sunny.png'],
    ['Snow', 'sunny.png'],
    ['Mist', 'mist.png'],
    ['light rain', 'shower1.png'],
    ['overcast clouds', 'cloudy5.png'],
    ['broken clouds', 'cloudy4.png'],
    ['heavy intensity rain', 'tstorm3.png'],
    ['few clouds', 'cloudy2.png'],
    ['moderate rain', 'shower2.png'],
    ['scattered clouds', 'cloudy3.png'],
  ])('"%s" shows %s', (d, icon) => expect(weatherIcon(d)).toBe(icon))

  // `toString` and `__proto__` are names a plain object inherits. Looking only at own keys keeps
  // them from returning something that is not a file name.
  it.each(['Sky Is Clear', 'rain', 'mist', 'light intensity drizzle', '', 'toString', '__proto__'])(
    '"%s" matches no row (the case counts)',
    (d) => expect(weatherIcon(d)).toBeNull(),
  )
})

describe('answer wrapper', () => {
  it('takes the object out of the name that was sent', () => {
    expect(unwrapAnswer('_jsonp_3({"cnt":6})', '_jsonp_3')).toEqual({ cnt: 6 })
    // The blanks and the semicolon outside the call are trimmed off first; the blanks inside the
    // parentheses are left to the JSON parser, which allows them.
    expect(unwrapAnswer(' \n_jsonp_3( {"a":[1,2]} );\n', '_jsonp_3')).toEqual({ a: [1, 2] })
  })

  // The name is matched together with its parenthesis, which rules out `_jsonp_30`. Trailing code
  // and a second call also end in ")" and pass that check, but what lies between the outer
  // parentheses is then not JSON. The array and null do parse, and are refused for not being plain
  // objects.
  it.each([
    ['{"cnt":6}', 'no wrapper'],
    ['_jsonp_4({"cnt":6})', 'another name'],
    ['_jsonp_30({"cnt":6})', 'a longer name'],
    ['_jsonp_3({"cnt":6}', 'unclosed'],
    ['_jsonp_3({cnt:6})', 'not JSON'],
    ['_jsonp_3([1,2])', 'not an object'],
    ['_jsonp_3(null)', 'null'],
    ['_jsonp_3({"a":1});alert(1)', 'code after the call'],
    ['_jsonp_3({"a":1}),_jsonp_3({"b":2})', 'two calls'],
    ['_jsonp_3({"a":(function(){return 1})()})', 'a script inside'],
    ['', 'empty'],
  ])('refuses %s (%s)', (text) => expect(unwrapAnswer(text, '_jsonp_3')).toBeNull())
})
