// Session beacons and the arcs between them: built once per globe, lit by the open state, moved
// every frame.
import * as THREE from 'three';
import type { TradingSession } from '../sessions-model';
import { latLonToXYZ } from './geo';

/**
 * Dot colour of every closed session; the session's own colour stays in Beacon.color for the next
 * opening.
 */
const CLOSED_DOT = 0x55617e;

/** 128 × 128 radial glow: opaque white, 45 % at 35 % of the radius, transparent at the edge. */
export function glowTexture(): THREE.CanvasTexture {
  const c = document.createElement('canvas');
  c.width = 128;
  c.height = 128;
  const g = c.getContext('2d');
  // Without a 2D context the canvas stays transparent and the glow is simply not seen. The
  // gradient is white so that each sprite's material colour can tint the one shared texture.
  if (g) {
    const r = g.createRadialGradient(64, 64, 0, 64, 64, 64);
    r.addColorStop(0, 'rgba(255,255,255,1)');
    r.addColorStop(0.35, 'rgba(255,255,255,0.45)');
    r.addColorStop(1, 'rgba(255,255,255,0)');
    g.fillStyle = r;
    g.fillRect(0, 0, 128, 128);
  }
  return new THREE.CanvasTexture(c);
}

/** The upper-case city name: white bold text on a dark rounded pill with a faint border, 0.1 high. */
function _label(name: string): THREE.Sprite {
  const text = name.toUpperCase();
  const c = document.createElement('canvas');
  const h = 64;
  const g = c.getContext('2d');
  const font = `700 34px 'Plus Jakarta Sans', system-ui, sans-serif`;
  // Width used when there is no context to measure with; otherwise the text width plus 22 px of
  // padding at either end.
  let w = 200;
  if (g) {
    g.font = font;
    w = Math.ceil(g.measureText(text).width) + 44;
  }
  // Setting a canvas size resets its drawing state, which is why the font, already set for
  // measuring, is set again below.
  c.width = w;
  c.height = h;
  if (g) {
    g.font = font;
    g.fillStyle = 'rgba(6, 10, 20, 0.82)';
    g.strokeStyle = 'rgba(255, 255, 255, 0.18)';
    g.lineWidth = 2;
    g.beginPath();
    // The path is inset by 1 px because the 2 px stroke is centred on it and would otherwise be
    // cut off at the canvas edge.
    g.roundRect(1, 1, w - 2, h - 2, (h - 2) / 2);
    g.fill();
    g.stroke();
    g.fillStyle = '#ffffff';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(text, w / 2, h / 2 + 1);
  }
  const tex = new THREE.CanvasTexture(c);
  tex.colorSpace = THREE.SRGBColorSpace;
  const s = new THREE.Sprite(new THREE.SpriteMaterial({ map: tex, transparent: true, depthWrite: false }));
  // Keeps the canvas proportions: a width of 200 px gives 0.1 × 200 / 64 = 0.3125 units.
  s.scale.set((0.1 * w) / h, 0.1, 1);
  return s;
}

/**
 * The group carries place and direction, the parts are set in its local frame. The colour is kept
 * apart because the dot's material colour is overwritten while the session is closed.
 */
export interface Beacon {
  group: THREE.Group;
  dot: THREE.Mesh<THREE.SphereGeometry, THREE.MeshBasicMaterial>;
  halo: THREE.Sprite;
  pillar: THREE.Mesh<THREE.CylinderGeometry, THREE.MeshBasicMaterial>;
  rings: THREE.Mesh<THREE.RingGeometry, THREE.MeshBasicMaterial>[];
  label: THREE.Sprite;
  color: THREE.Color;
  phase: number;
  open: boolean;
}

export function makeBeacon(s: TradingSession, i: number, glow: THREE.Texture): Beacon {
  const color = new THREE.Color(s.color);
  const group = new THREE.Group();
  const pos = new THREE.Vector3(...latLonToXYZ(s.lat, s.lon, 1));
  group.position.copy(pos);
  // Turns the local +y axis to point straight out of the sphere, so a child's y position is its
  // height above the ground.
  group.quaternion.setFromUnitVectors(new THREE.Vector3(0, 1, 0), pos.clone().normalize());
  const add = { blending: THREE.AdditiveBlending, transparent: true, depthWrite: false } as const;

  const dot = new THREE.Mesh(new THREE.SphereGeometry(0.022, 16, 16), new THREE.MeshBasicMaterial({ color }));
  const halo = new THREE.Sprite(new THREE.SpriteMaterial({ map: glow, color, opacity: 0.9, ...add }));
  halo.scale.set(0.2, 0.2, 1);
  const pillar = new THREE.Mesh(
    new THREE.CylinderGeometry(0.006, 0.02, 0.4, 16, 1, true),
    new THREE.MeshBasicMaterial({ color, opacity: 0.8, side: THREE.DoubleSide, ...add }),
  );
  // A cylinder is centred on its origin; raising it by half of its 0.4 length puts the wide end on
  // the ground.
  pillar.position.y = 0.2;
  const rings = [0, 1, 2].map(() => {
    const m = new THREE.Mesh(
      new THREE.RingGeometry(0.035, 0.045, 48),
      new THREE.MeshBasicMaterial({ color, opacity: 0, side: THREE.DoubleSide, ...add }),
    );
    // A ring is built in the xy plane; this quarter turn lays it flat on the ground, and the small
    // lift below keeps it from flickering against the surface.
    m.rotation.x = -Math.PI / 2;
    m.position.y = 0.002;
    m.visible = false;
    return m;
  });
  const label = _label(s.name);
  label.position.y = 0.52;
  group.add(dot, halo, pillar, ...rings, label);
  // The phase staggers the beacons so that they do not pulse together. The materials do not yet
  // match open: false, so setBeaconOpen has to run before the first frame.
  return { group, dot, halo, pillar, rings, label, color, phase: 0.5 * i, open: false };
}

export function setBeaconOpen(b: Beacon, open: boolean): void {
  b.open = open;
  b.pillar.material.opacity = open ? 0.85 : 0.12;
  b.halo.material.opacity = open ? 0.95 : 0.25;
  b.label.material.opacity = open ? 1 : 0.5;
  if (open) b.dot.material.color.copy(b.color);
  else b.dot.material.color.set(CLOSED_DOT);
  // animateBeacon skips closed beacons, so rings left visible would freeze in mid-run. After
  // opening, the next frame shows them again.
  if (!open) for (const r of b.rings) r.visible = false;
}

/** Rings run out from an open beacon and its pillar pulses; a closed one stays still. */
export function animateBeacon(b: Beacon, t: number): void {
  if (!b.open) return;
  b.rings.forEach((r, k) => {
    // The double remainder keeps x in 0 to 1 even for a negative sum. With t = 1, phase 0.5 and k
    // = 1 the sum 1.43 gives x = 0.43: scale 2.376, opacity 0.456.
    const x = (((0.6 * t + b.phase + 0.33 * k) % 1) + 1) % 1;
    r.visible = true;
    r.scale.setScalar(1 + 3.2 * x);
    r.material.opacity = 0.8 * (1 - x);
  });
  // Swings between 0.35 and 0.85, replacing the fixed value from setBeaconOpen while the session
  // is open.
  b.pillar.material.opacity = 0.6 + 0.25 * Math.sin(3.2 * t + 9 * b.phase);
}

export interface Arc {
  curve: THREE.QuadraticBezierCurve3;
  tube: THREE.Mesh<THREE.TubeGeometry, THREE.MeshBasicMaterial>;
  heads: THREE.Sprite[];
  offset: number;
}

/** The arc from one session to the next, a quadratic curve lifted with the distance. */
export function makeArc(a: TradingSession, b: TradingSession, i: number, glow: THREE.Texture): Arc {
  const pa = new THREE.Vector3(...latLonToXYZ(a.lat, a.lon, 1.01));
  const pb = new THREE.Vector3(...latLonToXYZ(b.lat, b.lon, 1.01));
  // Ends 1 unit apart give 1.33; from about 1.67 units the cap holds it at 1.55. This is the
  // radius of the control point, which the curve bends towards without reaching: in the first case
  // its top lies near 1.10.
  const lift = 1 + Math.min(0.55, 0.33 * pa.distanceTo(pb));
  const ctrl = pa.clone().add(pb).multiplyScalar(0.5).normalize().multiplyScalar(lift);
  const curve = new THREE.QuadraticBezierCurve3(pa, ctrl, pb);
  const color = new THREE.Color(a.color);
  const add = { blending: THREE.AdditiveBlending, transparent: true, depthWrite: false } as const;
  const tube = new THREE.Mesh(new THREE.TubeGeometry(curve, 50, 0.0045, 8, false), new THREE.MeshBasicMaterial({ color, opacity: 0.5, ...add }));
  const heads = [0, 1, 2].map(() => {
    const s = new THREE.Sprite(new THREE.SpriteMaterial({ map: glow, color, opacity: 0.95, ...add }));
    s.scale.set(0.09, 0.09, 1);
    return s;
  });
  return { curve, tube, heads, offset: 0.33 * i };
}

/**
 * Closing only dims the arc; its heads keep travelling.
 */
export function setArcOpen(arc: Arc, open: boolean): void {
  arc.tube.material.opacity = open ? 0.5 : 0.1;
  for (const h of arc.heads) h.material.opacity = open ? 0.95 : 0.15;
}

export function animateArc(arc: Arc, t: number): void {
  arc.heads.forEach((h, k) => {
    // A head takes 10 s from end to end and then starts again. The three heads follow each other
    // at 0.05 of the curve parameter.
    const u = (((0.1 * t + arc.offset + 0.05 * k) % 1) + 1) % 1;
    // Writes straight into the sprite's position, so no vector is allocated per frame.
    arc.curve.getPoint(u, h.position);
  });
}
