import 'leaflet/dist/leaflet.css';
import { useEffect, useMemo } from 'react';
import L from 'leaflet';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents, type TileLayerProps } from 'react-leaflet';
import { settings } from '../../config/settings';
import { brandRed } from '../../config/theme';
import type { GeoPosition } from '../../platform';
import type { MapMoveRequest } from './addressLocationPickerState';

// Leaflet finds its default marker pictures relative to its stylesheet, which the bundler
// moves; point it at the bundled files instead.
delete (L.Icon.Default.prototype as { _getIconUrl?: unknown })._getIconUrl;
L.Icon.Default.mergeOptions({ iconRetinaUrl: markerIcon2x, iconUrl: markerIcon, shadowUrl: markerShadow });

/** The rounded location pin (46 px) in brand red, centred in a 54-px box on the point. */
const PIN_BOX = 54;
const PIN_SIZE = 46;
const pinIcon = L.divIcon({
  className: 'address-picker-marker',
  iconSize: [PIN_BOX, PIN_BOX],
  iconAnchor: [PIN_BOX / 2, PIN_BOX / 2],
  html:
    `<div data-testid="address-picker-marker" style="width:${PIN_BOX}px;height:${PIN_BOX}px;display:flex;align-items:center;justify-content:center">` +
    `<svg width="${PIN_SIZE}" height="${PIN_SIZE}" viewBox="0 0 24 24" aria-hidden="true">` +
    `<path fill="${brandRed}" d="M12 2c-4.2 0-8 3.22-8 8.2 0 3.18 2.45 6.92 7.34 11.23.38.33.95.33 1.33 0C17.55 17.12 20 13.38 20 10.2 20 5.22 16.2 2 12 2zm0 10c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z"/>` +
    '</svg></div>',
});

/**
 * The tile layer's options: the deployment's template, on the "a"–"d" sub-domains when it
 * names one, 256-px tiles and never the high-density variant ({r} stays empty).
 */
const tileLayerProps = {
  url: settings.mapTileUrl,
  subdomains: 'abcd',
  tileSize: 256,
  r: '',
} as TileLayerProps;

function MapEvents({ onTap }: { onTap: (position: GeoPosition) => void }) {
  useMapEvents({
    click(event) {
      onTap({ latitude: event.latlng.lat, longitude: event.latlng.lng });
    },
  });
  return null;
}

function MapMover({ request }: { request: MapMoveRequest | null }) {
  const map = useMap();
  useEffect(() => {
    if (request) map.setView([request.position.latitude, request.position.longitude], request.zoom);
  }, [map, request]);
  return null;
}

/** Keeps the map's idea of its size in step with its box (the page slides in, the keyboard opens). */
function SizeWatcher() {
  const map = useMap();
  useEffect(() => {
    const container = map.getContainer();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(container);
    return () => observer.disconnect();
  }, [map]);
  return null;
}

export interface AddressLocationMapProps {
  /** Where the map opens (later changes go through `moveRequest`). */
  initialCenter: GeoPosition;
  initialZoom: number;
  marker: GeoPosition;
  moveRequest: MapMoveRequest | null;
  onTap: (position: GeoPosition) => void;
}

/** The picker's map: raster tiles, the marker, taps and moves. */
export default function AddressLocationMap({
  initialCenter,
  initialZoom,
  marker,
  moveRequest,
  onTap,
}: AddressLocationMapProps) {
  // The map reads its centre once; keep the first value so a re-render never re-centres it.
  const center = useMemo<[number, number]>(
    () => [initialCenter.latitude, initialCenter.longitude],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return (
    <MapContainer
      center={center}
      zoom={initialZoom}
      zoomControl={false}
      attributionControl={false}
      style={{ width: '100%', height: '100%' }}
    >
      <TileLayer {...tileLayerProps} />
      <Marker
        position={[marker.latitude, marker.longitude]}
        icon={pinIcon}
        interactive={false}
        keyboard={false}
      />
      <MapEvents onTap={onTap} />
      <MapMover request={moveRequest} />
      <SizeWatcher />
    </MapContainer>
  );
}
