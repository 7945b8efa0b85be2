// The two map looks of the maps screen, as JSON texts in Google Maps' style format.
import type { MapStyleChoice } from './maps_layers';

interface StyleRule {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string>[];
}

/**
 * A null selector is left out of the object altogether, because a rule without featureType applies
 * to all map features and one without elementType to all parts of them. rule(null, 'labels', off)
 * serialises to {"elementType":"labels","stylers":[{"visibility":"off"}]}.
 */
const rule = (featureType: string | null, elementType: string | null, stylers: Record<string, string>): StyleRule => ({
  ...(featureType === null ? {} : { featureType }),
  ...(elementType === null ? {} : { elementType }),
  stylers: [stylers],
});

const off = { visibility: 'off' };
const color = (value: string) => ({ color: value });

/**
 * Order matters: where two rules set the same property on the same element, the later one wins.
 * The first rule reaches the labels of all features; the ones after it name single features.
 */
export const labelFreeStyleRules: readonly StyleRule[] = [
  rule(null, 'labels', off),
  rule('administrative.land_parcel', null, off),
  rule('administrative.neighborhood', null, off),
  rule('road', null, off),
  rule('water', null, off),
  rule('water', 'labels.icon', color('#ffeb3b')),
];

/**
 * Goes from general to specific, so keep the wide rules on top. 'road' paints all road geometry
 * white, then 'road.highway' repaints highways #dadada; swapped, the white would cover the
 * highways too.
 */
export const silverStyleRules: readonly StyleRule[] = [
  rule(null, 'geometry', color('#f5f5f5')),
  rule(null, 'labels.icon', off),
  rule(null, 'labels.text.fill', color('#616161')),
  rule(null, 'labels.text.stroke', color('#f5f5f5')),
  rule('administrative.land_parcel', 'labels.text.fill', color('#bdbdbd')),
  rule('poi', 'geometry', color('#eeeeee')),
  rule('poi', 'labels.text.fill', color('#757575')),
  rule('poi.park', 'geometry', color('#e5e5e5')),
  rule('poi.park', 'labels.text.fill', color('#9e9e9e')),
  rule('road', 'geometry', color('#ffffff')),
  rule('road.arterial', 'labels.text.fill', color('#757575')),
  rule('road.highway', 'geometry', color('#dadada')),
  rule('road.highway', 'labels.text.fill', color('#616161')),
  rule('road.local', 'labels.text.fill', color('#9e9e9e')),
  rule('transit.line', 'geometry', color('#e5e5e5')),
  rule('transit.station', 'geometry', color('#eeeeee')),
  rule('water', 'geometry', color('#c9c9c9')),
  rule('water', 'labels.text.fill', color('#9e9e9e')),
];

/**
 * Serialised once when the module loads, so both texts stay constant strings.
 */
export const labelFreeStyle = JSON.stringify(labelFreeStyleRules);
export const silverStyle = JSON.stringify(silverStyleRules);

/** The style text for the controller; null restores the default look. */
export function styleText(choice: MapStyleChoice): string | null {
  switch (choice) {
    case 'labelFree':
      return labelFreeStyle;
    case 'silver':
      return silverStyle;
    case 'default':
      return null;
  }
}
