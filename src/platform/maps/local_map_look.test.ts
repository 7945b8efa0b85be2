/*
 * Checks how map type and style text turn into a look, using two sample styles and the default.
 * The table compares only the listed fields, and a last test makes sure the three normal looks
 * stay distinct.
 */
import { describe, expect, it } from 'vitest';
import { localLook } from './local_map_look';

/**
 * Hides labels, roads and water but no country borders. The colour in the last rule is for water's
 * label icons and must not reach the sea.
 */
const labelFree = JSON.stringify([
  { elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'administrative.land_parcel', stylers: [{ visibility: 'off' }] },
  { featureType: 'administrative.neighborhood', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', elementType: 'labels.icon', stylers: [{ color: '#ffeb3b' }] },
]);

/**
 * The first rule colours all geometry, so it sets the land; the later water rule overrides it for
 * the sea. Hiding only icons must leave city names visible.
 */
const silver = JSON.stringify([
  { elementType: 'geometry', stylers: [{ color: '#f5f5f5' }] },
  { elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#616161' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: '#f5f5f5' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#ffffff' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#c9c9c9' }] },
]);

describe('localLook', () => {
  // Null, empty and unparsable styles must all end in the default look.
  it.each([
    ['no style', 'normal', null, { showLabels: true, showRoads: true, sea: '#aadaff' }],
    ['an empty style', 'normal', '', { showLabels: true, showRoads: true, sea: '#aadaff' }],
    ['text that is no JSON', 'normal', '{oops', { showLabels: true, showRoads: true, sea: '#aadaff' }],
    ['the label-free style', 'normal', labelFree, { showLabels: false, showRoads: false, showWater: false, showBorders: true }],
    ['the silver style', 'normal', silver, { showLabels: true, showRoads: true, land: '#f5f5f5', sea: '#c9c9c9', road: '#ffffff', label: '#616161' }],
    ['satellite', 'satellite', null, { showLabels: false, showRoads: false, sea: '#0f2f4a', land: '#b3925e' }],
    ['satellite ignores a style', 'satellite', silver, { showLabels: false, land: '#b3925e' }],
  ] as const)('%s', (_label, mapType, style, expected) => {
    // Fields not named in a row are not checked.
    expect(localLook(mapType, style)).toMatchObject(expected);
  });

  it('the label-free and silver looks differ from the default and from each other', () => {
    const looks = [localLook('normal', null), localLook('normal', labelFree), localLook('normal', silver)].map((l) => JSON.stringify(l));
    // A set of the JSON texts drops equal looks, so a size of three means no two match.
    expect(new Set(looks).size).toBe(3);
  });
});
