/*
 * Checks the pure helpers behind the centre map: accepting a position, finding its tile, filling a
 * tile server's template and building the directions link. The image probe that uses them is not
 * exercised here.
 */
import { describe, expect, it } from 'vitest';
import { directionsAddress, knownPosition, tileAddress, tileOf, usableTemplate } from './mapTiles';

describe('the centre map', () => {
  // Latitude is limited to 85 either way, so 95 is refused although it is a finite number.
  it.each([
    [19.1197, 72.8468, { lat: 19.1197, lon: 72.8468 }],
    [0, 0, null],
    [undefined, 72.8, null],
    [Number.NaN, 72.8, null],
    [95, 72.8, null],
  ])('takes %s, %s as the position %o', (lat, lon, at) => {
    expect(knownPosition(lat, lon)).toEqual(at);
  });

  it('asks for the tile that holds the position', () => {
    // Mumbai at zoom 15: x = floor(252.8468 / 360 * 2^15), y from the Mercator latitude.
    expect(tileOf({ lat: 19.1197, lon: 72.8468 }, 15)).toEqual({ x: 23014, y: 14610, z: 15 });
    expect(tileAddress('https://{s}.tiles.example/{z}/{x}/{y}{r}.png', { x: 1, y: 2, z: 3 })).toBe(
      'https://a.tiles.example/3/1/2.png',
    );
  });

  // The script address carries all three placeholders, so the protocol check alone refuses it. The
  // relative one takes its protocol from the current page.
  it.each([
    ['https://tiles.example/{z}/{x}/{y}.png', true],
    ['/tiles/{z}/{x}/{y}.png', true],
    ['https://tiles.example/{z}/{x}.png', false],
    ['javascript:alert(1)//{z}/{x}/{y}', false],
    ['', false],
  ])('uses %j as a tile server: %s', (template, usable) => {
    expect(usableTemplate(template)).toBe(usable);
  });

  it('leads directions to the position, else to the name and address', () => {
    const base = 'https://maps.example/dir?destination=';
    expect(directionsAddress(base, { lat: 18.5, lon: 73.8 }, 'N', 'A')).toBe(`${base}18.5%2C73.8`);
    expect(directionsAddress(base, null, 'Novaro Kothrud', 'Shop 1, Pune')).toBe(
      `${base}Novaro%20Kothrud%2C%20Shop%201%2C%20Pune`,
    );
    // Blank parts are dropped before joining, and with no destination left the result is empty
    // rather than the bare base.
    expect(directionsAddress(base, null, '', ' ')).toBe('');
  });
});
