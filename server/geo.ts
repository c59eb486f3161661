// Great-circle distances, and the SQL function `distance_km` that search and suggestions sort by.

import type { Db } from "./db/database";

export const EARTH_RADIUS_KM = 6371.0088;

export interface Position {
  lat: number;
  lon: number;
}

/** Haversine distance in kilometres. */
export function distanceKm(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Kilometres as the replies send them: text with one decimal ("2.4"). */
export function formatKm(km: number): string {
  return km.toFixed(1);
}

const registered = new WeakSet<Db>();

/** Makes `distance_km(lat1, lon1, lat2, lon2)` available in the database's SQL. */
export function registerGeoFunctions(db: Db): void {
  if (registered.has(db)) return;
  db.function("distance_km", { deterministic: true }, (lat1, lon1, lat2, lon2) =>
    distanceKm({ lat: Number(lat1), lon: Number(lon1) }, { lat: Number(lat2), lon: Number(lon2) }),
  );
  registered.add(db);
}
