/*
 * Turns a map type and an optional style text into the colours and switches the outline map is
 * painted with. The text is parsed into rules, and each field is then asked for separately: the
 * matching rules are walked in order and the last value wins. Fields without a matching rule keep
 * their default. Bad style text never throws; it gives the default look.
 */
import type { MapType } from './map_types';

/** How the bundled outline map is painted. */
export interface LocalLook {
  sea: string;
  land: string;
  border: string;
  road: string;
  label: string;
  labelHalo: string;
  showLabels: boolean;
  showRoads: boolean;
  showBorders: boolean;
  /**
   * When false, the sea colour has already been replaced by the bare background.
   */
  showWater: boolean;
}

const DEFAULT_LOOK: LocalLook = {
  sea: '#aadaff',
  land: '#f5f0e1',
  border: '#b9a9c9',
  road: '#f7c873',
  label: '#5b4636',
  labelHalo: '#ffffff',
  showLabels: true,
  showRoads: true,
  showBorders: true,
  showWater: true,
};

// Imagery stand-in: deep sea, desert sand; like the satellite type, it carries no labels or roads.
const SATELLITE_LOOK: LocalLook = {
  sea: '#0f2f4a',
  land: '#b3925e',
  border: '#8a6f47',
  road: '#d9c9a8',
  label: '#ffffff',
  labelHalo: '#000000',
  showLabels: false,
  showRoads: false,
  showBorders: false,
  showWater: true,
};

// With water turned off Google shows its bare background colour.
const BARE_BACKGROUND = '#ebe7dd';

interface StyleRule {
  featureType?: string;
  elementType?: string;
  stylers?: Record<string, unknown>[];
}

function parseRules(style: string | null): StyleRule[] {
  if (!style || style.trim() === '') return [];
  try {
    const parsed = JSON.parse(style) as unknown;
    // JSON that is not an array counts as no rules, and entries that are not objects are skipped.
    return Array.isArray(parsed) ? (parsed.filter((r) => r && typeof r === 'object') as StyleRule[]) : [];
  } catch {
    return [];
  }
}

/**
 * Returns the first text value for the key within one rule; values of other types are passed over.
 */
function styler(rule: StyleRule, key: string): string | undefined {
  for (const entry of rule.stylers ?? []) {
    const value = entry[key];
    if (typeof value === 'string') return value;
  }
  return undefined;
}

function matches(rule: StyleRule, feature: string | undefined, element: string | undefined): boolean {
  const f = rule.featureType ?? 'all';
  const e = rule.elementType ?? 'all';
  // A rule also covers names below its own: "administrative" matches "administrative.country". The
  // dot keeps it from matching names that merely begin alike, and a narrower rule does not match a
  // broader request.
  const featureOk = feature === undefined ? f === 'all' : f === feature || f === 'all' || feature.startsWith(`${f}.`);
  const elementOk = element === undefined ? e === 'all' : e === element || e === 'all' || element.startsWith(`${e}.`);
  return featureOk && elementOk;
}

/** Of the rules that touch a feature/element, the last one with the given styler wins, as in Google's. */
function resolve(rules: StyleRule[], feature: string | undefined, element: string | undefined, key: string): string | undefined {
  let value: string | undefined;
  for (const rule of rules) {
    if (!matches(rule, feature, element)) continue;
    const v = styler(rule, key);
    if (v !== undefined) value = v;
  }
  return value;
}

/** The outline map's look for a map type and a style in Google's JSON format (null: the default). */
export function localLook(mapType: MapType, style: string | null): LocalLook {
  // Copied, so a caller that changes its look leaves the shared constant alone.
  if (mapType === 'satellite') return { ...SATELLITE_LOOK };
  const rules = parseRules(style);
  const look: LocalLook = { ...DEFAULT_LOOK };
  if (rules.length === 0) return look;
  // Only "off" hides something; a missing or different value counts as visible.
  const visible = (feature: string | undefined, element: string | undefined) => resolve(rules, feature, element, 'visibility') !== 'off';
  look.showLabels = visible('administrative.locality', 'labels.text');
  look.showRoads = visible('road', 'geometry');
  look.showBorders = visible('administrative.country', 'geometry.stroke');
  look.showWater = visible('water', 'geometry');
  look.land = resolve(rules, 'landscape', 'geometry', 'color') ?? look.land;
  look.sea = look.showWater ? (resolve(rules, 'water', 'geometry', 'color') ?? look.sea) : BARE_BACKGROUND;
  look.road = resolve(rules, 'road', 'geometry', 'color') ?? look.road;
  look.label = resolve(rules, 'administrative.locality', 'labels.text.fill', 'color') ?? look.label;
  look.labelHalo = resolve(rules, 'administrative.locality', 'labels.text.stroke', 'color') ?? look.labelHalo;
  // Borders listen to administrative rules only. A colour for all geometry, such as #f5f5f5, would
  // otherwise paint them like the land and make them vanish.
  const adminRules = rules.filter((r) => (r.featureType ?? '').startsWith('administrative'));
  const border = resolve(adminRules, 'administrative.country', 'geometry', 'color');
  if (border) look.border = border;
  else if (look.land !== DEFAULT_LOOK.land) look.border = '#bdbdbd';
  // Must follow the border choice, which compares the land with its default. With water off and no
  // landscape colour, land and sea both become #ebe7dd and only the border line separates them.
  if (!look.showWater) look.land = resolve(rules, 'landscape', 'geometry', 'color') ?? BARE_BACKGROUND;
  return look;
}
