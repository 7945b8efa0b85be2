// Saudi places the stand-in's weather, geocoding and places answers name, in English and Arabic.

export interface StandInPlace {
  /**
   * Different for each entry in STAND_IN_PLACES; keep it so when adding a place.
   */
  id: string;
  en: string;
  ar: string;
  /**
   * Decimal degrees, north and east positive. `distanceKm` does the conversion to radians.
   */
  lat: number;
  lon: number;
  province: { en: string; ar: string };
  district: { en: string; ar: string };
  street: { en: string; ar: string };
  postalCode: string;
  /** Places that are no town: a sight in the desert. */
  kind: 'city' | 'sight';
}

/**
 * Builds an entry from positional arguments to keep each place on one row. Pairs are English
 * first, then Arabic, and latitude comes before longitude; the compiler cannot catch a swap, as
 * both halves have the same type. `kind` falls back to 'city', so a sight has to name its kind as
 * the last argument.
 */
const p = (
  id: string,
  en: string,
  ar: string,
  lat: number,
  lon: number,
  province: [string, string],
  district: [string, string],
  street: [string, string],
  postalCode: string,
  kind: 'city' | 'sight' = 'city',
): StandInPlace => ({
  id,
  en,
  ar,
  lat,
  lon,
  province: { en: province[0], ar: province[1] },
  district: { en: district[0], ar: district[1] },
  street: { en: street[0], ar: street[1] },
  postalCode,
  kind,
});

/**
 * Pairs for provinces that several places share. `p` copies the two strings into a new object, so
 * no two places hold the same province object. The Tabuk, Hail and Najran provinces are written
 * out in two rows each, so a change of spelling there has to be made twice.
 */
const RIYADH: [string, string] = ['Riyadh Province', 'منطقة الرياض'];
const MAKKAH: [string, string] = ['Makkah Province', 'منطقة مكة المكرمة'];
const MADINAH: [string, string] = ['Madinah Province', 'منطقة المدينة المنورة'];
const EASTERN: [string, string] = ['Eastern Province', 'المنطقة الشرقية'];

/**
 * Towns and sights share one list, so a search by distance can return either: a point beside Jebel
 * Qarah gets that name, although Al Hofuf is under 20 km away. Order matters only when two places
 * are equally far, where the earlier row wins. `readonly` stops the list from being changed
 * through this name at compile time, but not the fields of its entries.
 */
export const STAND_IN_PLACES: readonly StandInPlace[] = [
  p('ChIJriyadh01', 'Riyadh', 'الرياض', 24.7136, 46.6753, RIYADH, ['Al Olaya', 'العليا'], ['King Fahd Road', 'طريق الملك فهد'], '12211'),
  p('ChIJjeddah01', 'Jeddah', 'جدة', 21.5433, 39.1728, MAKKAH, ['Al Balad', 'البلد'], ['King Abdulaziz Road', 'طريق الملك عبدالعزيز'], '22234'),
  p('ChIJmakkah01', 'Makkah', 'مكة المكرمة', 21.3891, 39.8579, MAKKAH, ['Al Aziziyah', 'العزيزية'], ['Ibrahim Al Khalil Road', 'طريق إبراهيم الخليل'], '24231'),
  p('ChIJmadina01', 'Madinah', 'المدينة المنورة', 24.5247, 39.5692, MADINAH, ['Quba', 'قباء'], ['Quba Road', 'طريق قباء'], '42311'),
  p('ChIJdammam01', 'Dammam', 'الدمام', 26.4207, 50.0888, EASTERN, ['Al Faisaliyah', 'الفيصلية'], ['King Saud Street', 'شارع الملك سعود'], '32241'),
  p('ChIJtabuk001', 'Tabuk', 'تبوك', 28.3838, 36.555, ['Tabuk Province', 'منطقة تبوك'], ['Al Muruj', 'المروج'], ['Prince Fahd bin Sultan Road', 'طريق الأمير فهد بن سلطان'], '47911'),
  p('ChIJhail0001', 'Hail', 'حائل', 27.5114, 41.7208, ['Hail Province', 'منطقة حائل'], ['Al Mahattah', 'المحطة'], ['King Khalid Street', 'شارع الملك خالد'], '55211'),
  p('ChIJburayd01', 'Buraydah', 'بريدة', 26.326, 43.975, ['Al Qassim Province', 'منطقة القصيم'], ['Al Safra', 'الصفراء'], ['King Abdullah Road', 'طريق الملك عبدالله'], '52311'),
  p('ChIJabha0001', 'Abha', 'أبها', 18.2164, 42.5053, ['Asir Province', 'منطقة عسير'], ['Al Muftaha', 'المفتاحة'], ['King Faisal Road', 'طريق الملك فيصل'], '62521'),
  p('ChIJjazan001', 'Jazan', 'جازان', 16.8892, 42.5511, ['Jazan Province', 'منطقة جازان'], ['Al Corniche', 'الكورنيش'], ['Corniche Road', 'طريق الكورنيش'], '82511'),
  p('ChIJnajran01', 'Najran', 'نجران', 17.4924, 44.1277, ['Najran Province', 'منطقة نجران'], ['Al Faisaliyah', 'الفيصلية'], ['King Abdulaziz Road', 'طريق الملك عبدالعزيز'], '66241'),
  p('ChIJhofuf001', 'Al Hofuf', 'الهفوف', 25.3647, 49.5856, EASTERN, ['Al Naathil', 'النعاثل'], ['Al Khalij Road', 'طريق الخليج'], '36361'),
  p('ChIJsakaka01', 'Sakakah', 'سكاكا', 29.9697, 40.2064, ['Al Jouf Province', 'منطقة الجوف'], ['Al Shalhoub', 'الشلهوب'], ['King Fahd Road', 'طريق الملك فهد'], '72341'),
  p('ChIJarar0001', 'Arar', 'عرعر', 30.9753, 41.0381, ['Northern Borders Province', 'منطقة الحدود الشمالية'], ['Al Aziziyah', 'العزيزية'], ['Prince Abdullah Road', 'طريق الأمير عبدالله'], '73211'),
  p('ChIJbahah001', 'Al Bahah', 'الباحة', 20.0129, 41.4677, ['Al Bahah Province', 'منطقة الباحة'], ['Al Zafir', 'الظفير'], ['King Saud Road', 'طريق الملك سعود'], '65527'),
  p('ChIJtaif0001', 'Taif', 'الطائف', 21.2703, 40.4158, MAKKAH, ['Al Hada', 'الهدا'], ['Al Hada Road', 'طريق الهدا'], '26513'),
  p('ChIJalula001', 'Al Ula', 'العلا', 26.6085, 37.9232, MADINAH, ['Old Town', 'البلدة القديمة'], ['Al Ula Road', 'طريق العلا'], '43544'),
  p('ChIJyanbu001', 'Yanbu', 'ينبع', 24.0895, 38.0618, MADINAH, ['Al Sumairi', 'السميري'], ['King Abdulaziz Road', 'طريق الملك عبدالعزيز'], '46455'),
  p('ChIJkharj001', 'Al Kharj', 'الخرج', 24.1556, 47.3346, RIYADH, ['Al Khalidiyah', 'الخالدية'], ['King Abdullah Road', 'طريق الملك عبدالله'], '16278'),
  p('ChIJdawasr01', 'Wadi ad-Dawasir', 'وادي الدواسر', 20.4607, 44.7816, RIYADH, ['Al Khamasin', 'الخماسين'], ['King Fahd Road', 'طريق الملك فهد'], '18241'),
  p('ChIJsharur01', 'Sharurah', 'شرورة', 17.4683, 47.1053, ['Najran Province', 'منطقة نجران'], ['Al Nahdah', 'النهضة'], ['King Abdulaziz Road', 'طريق الملك عبدالعزيز'], '68541'),
  p('ChIJhafar001', 'Hafar Al-Batin', 'حفر الباطن', 28.4328, 45.9708, EASTERN, ['Al Rawdah', 'الروضة'], ['King Faisal Road', 'طريق الملك فيصل'], '39921'),
  p('ChIJedgewld1', 'Edge of the World', 'حافة العالم', 24.9566, 45.9938, RIYADH, ['Jebel Fihrayn', 'جبل فهرين'], ['', ''], '', 'sight'),
  p('ChIJredsand1', 'Red Sand Dunes', 'الرمال الحمراء', 24.5566, 46.3005, RIYADH, ['Al Muzahimiyah', 'المزاحمية'], ['Makkah Road', 'طريق مكة'], '', 'sight'),
  p('ChIJhegra001', 'Hegra', 'الحجر', 26.7919, 37.9531, MADINAH, ['Mada\'in Salih', 'مدائن صالح'], ['', ''], '', 'sight'),
  p('ChIJdisah001', 'Al Disah Valley', 'وادي الديسة', 27.6497, 36.5208, ['Tabuk Province', 'منطقة تبوك'], ['Al Disah', 'الديسة'], ['', ''], '', 'sight'),
  p('ChIJshaybh01', 'Shaybah', 'شيبة', 22.5106, 53.9519, EASTERN, ['Rub\' al Khali', 'الربع الخالي'], ['', ''], '', 'sight'),
  p('ChIJqarah001', 'Jebel Qarah', 'جبل القارة', 25.2476, 49.7156, EASTERN, ['Al Qarah', 'القارة'], ['', ''], '36543', 'sight'),
  p('ChIJnafud001', 'Great Nafud', 'صحراء النفود الكبير', 28.4, 41.0, ['Hail Province', 'منطقة حائل'], ['Al Nafud', 'النفود'], ['', ''], '', 'sight'),
];

/**
 * `currentWeather` gives the code only when a listed place is near enough, not for every point
 * inside the country's box.
 */
export const COUNTRY = { en: 'Saudi Arabia', ar: 'المملكة العربية السعودية', code: 'SA' };

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  // The haversine term: 0 for the same point, 1 for opposite points of the globe. The cosines
  // shrink the longitude part, since meridians draw together towards the poles.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // 6371 is the Earth's mean radius in kilometres. Rounding can push the root just above 1, where
  // asin would return NaN, so it is capped. One degree of latitude comes out at about 111.2 km.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The nearest place within `maxKm`, or null. */
export function nearestPlace(lat: number, lon: number, maxKm: number): StandInPlace | null {
  let best: StandInPlace | null = null;
  // Infinity lets the first real distance win. If a coordinate is NaN, no comparison succeeds,
  // `best` stays null and so does the result.
  let bestKm = Infinity;
  for (const place of STAND_IN_PLACES) {
    const km = distanceKm(lat, lon, place.lat, place.lon);
    // Strictly less, so a tie keeps the place found first.
    if (km < bestKm) {
      best = place;
      bestKm = km;
    }
  }
  // The limit is applied once, to the winner, and includes `maxKm` itself. With 40, a point 0.3
  // degrees north of Riyadh is about 33 km away and returns Riyadh; at 0.4 degrees it is about 44
  // km and returns null.
  return bestKm <= maxKm ? best : null;
}

/** Roughly the kingdom's extent (a box is enough for a stand-in). */
export function inSaudiArabia(lat: number, lon: number): boolean {
  // Edges count as inside, and NaN gives false. Each listed place falls within the box, but so do
  // parts of neighbouring countries: Doha, near 25.3, 51.5, gives true. A true result therefore
  // means "in the area", not "on Saudi soil".
  return lat >= 16 && lat <= 32.2 && lon >= 34.5 && lon <= 55.7;
}
