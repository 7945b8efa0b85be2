// What the outline map labels and draws as roads: the kingdom's main cities and highways.

export interface LocalCity {
  /**
   * Also the key by which road chains find their cities, so it must be unique and spelled as in
   * the chains. Renaming a city here without its chains drops that stop from the road.
   */
  en: string;
  /**
   * Display text only, used when the active language is Arabic; no lookup depends on it.
   */
  ar: string;
  /**
   * Degrees, positive to the north; longitude below is positive to the east.
   */
  lat: number;
  lon: number;
  /** Shown from this zoom on. */
  minZoom: number;
}

/**
 * The order has no meaning for the roads, which look cities up by name. The lowest minimum zoom is
 * 3, so at the map's limit of 2 no name is shown. A hidden name does not change a road: the line
 * from Riyadh to Najran bends at Al Kharj at every zoom, though that name appears only from 7.
 */
export const LOCAL_CITIES: readonly LocalCity[] = [
  { en: 'Riyadh', ar: 'الرياض', lat: 24.7136, lon: 46.6753, minZoom: 3 },
  { en: 'Jeddah', ar: 'جدة', lat: 21.5433, lon: 39.1728, minZoom: 4 },
  { en: 'Makkah', ar: 'مكة المكرمة', lat: 21.3891, lon: 39.8579, minZoom: 5 },
  { en: 'Madinah', ar: 'المدينة المنورة', lat: 24.5247, lon: 39.5692, minZoom: 4 },
  { en: 'Dammam', ar: 'الدمام', lat: 26.4207, lon: 50.0888, minZoom: 4 },
  { en: 'Tabuk', ar: 'تبوك', lat: 28.3838, lon: 36.555, minZoom: 5 },
  { en: 'Hail', ar: 'حائل', lat: 27.5114, lon: 41.7208, minZoom: 5 },
  { en: 'Buraydah', ar: 'بريدة', lat: 26.326, lon: 43.975, minZoom: 5 },
  { en: 'Abha', ar: 'أبها', lat: 18.2164, lon: 42.5053, minZoom: 5 },
  { en: 'Jazan', ar: 'جازان', lat: 16.8892, lon: 42.5511, minZoom: 6 },
  { en: 'Najran', ar: 'نجران', lat: 17.4924, lon: 44.1277, minZoom: 5 },
  { en: 'Al Hofuf', ar: 'الهفوف', lat: 25.3647, lon: 49.5856, minZoom: 6 },
  { en: 'Sakakah', ar: 'سكاكا', lat: 29.9697, lon: 40.2064, minZoom: 6 },
  { en: 'Arar', ar: 'عرعر', lat: 30.9753, lon: 41.0381, minZoom: 6 },
  { en: 'Al Bahah', ar: 'الباحة', lat: 20.0129, lon: 41.4677, minZoom: 6 },
  { en: 'Taif', ar: 'الطائف', lat: 21.2703, lon: 40.4158, minZoom: 6 },
  { en: 'Al Ula', ar: 'العلا', lat: 26.6085, lon: 37.9232, minZoom: 6 },
  { en: 'Wadi ad-Dawasir', ar: 'وادي الدواسر', lat: 20.4607, lon: 44.7816, minZoom: 6 },
  { en: 'Sharurah', ar: 'شرورة', lat: 17.4683, lon: 47.1053, minZoom: 6 },
  { en: 'Yanbu', ar: 'ينبع', lat: 24.0895, lon: 38.0618, minZoom: 6 },
  { en: 'Hafar Al-Batin', ar: 'حفر الباطن', lat: 28.4328, lon: 45.9708, minZoom: 6 },
  { en: 'Al Kharj', ar: 'الخرج', lat: 24.1556, lon: 47.3346, minZoom: 7 },
];

/** Highways as city-name chains (straight segments are enough at these zooms). */
export const LOCAL_ROADS: readonly (readonly string[])[] = [
  ['Dammam', 'Riyadh', 'Taif', 'Makkah', 'Jeddah'],
  ['Riyadh', 'Buraydah', 'Hail', 'Sakakah'],
  ['Hail', 'Madinah', 'Jeddah'],
  ['Madinah', 'Tabuk'],
  ['Jeddah', 'Al Bahah', 'Abha', 'Jazan'],
  ['Abha', 'Najran', 'Sharurah'],
  ['Riyadh', 'Al Kharj', 'Wadi ad-Dawasir', 'Najran'],
  ['Dammam', 'Al Hofuf'],
  ['Dammam', 'Hafar Al-Batin', 'Arar'],
  ['Madinah', 'Yanbu'],
  ['Madinah', 'Al Ula', 'Tabuk'],
];
