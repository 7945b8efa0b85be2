export { setMapAdapter, loadMapAdapter } from './map_adapter';
export { RecordingMap, RecordingMapAdapter } from './recording_map_adapter';
export * from './map_types';
