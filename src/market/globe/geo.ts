// Geometry of the sessions globe without the 3D library: places on the sphere, the sun's
// direction and the turn that brings a longitude in front of the camera.

export type Vec3 = [number, number, number];

const RAD = Math.PI / 180;

/** Latitude and longitude (degrees) at radius r: φ = 90° − lat, θ = lon + 180°. */
export function latLonToXYZ(lat: number, lon: number, r = 1): Vec3 {
  const phi = (90 - lat) * RAD;
  const theta = (lon + 180) * RAD;
  return [-r * Math.sin(phi) * Math.cos(theta), r * Math.cos(phi), r * Math.sin(phi) * Math.sin(theta)];
}

/** Whole days since the last day of the previous year, UTC (1 January is day 1). */
export function dayOfYear(now: number): number {
  const d = new Date(now);
  return Math.floor((now - Date.UTC(d.getUTCFullYear(), 0, 0)) / 86_400_000);
}

/** Unit vector towards the sun, in the globe's own frame. */
export function sunDirection(now: number): Vec3 {
  const decl = 23.44 * Math.sin((2 * Math.PI * (dayOfYear(now) - 81)) / 365);
  const d = new Date(now);
  const hours = d.getUTCHours() + d.getUTCMinutes() / 60 + d.getUTCSeconds() / 3600;
  const [x, y, z] = latLonToXYZ(decl, (12 - hours) * 15, 1);
  const n = Math.hypot(x, y, z) || 1;
  return [x / n, y / n, z / n];
}

/** Rotation about the vertical axis that turns this longitude towards a camera on the +z axis. */
export function spinFacing(lon: number): number {
  return -Math.PI / 2 - lon * RAD;
}
