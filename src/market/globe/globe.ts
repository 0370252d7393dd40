// The 3D globe of the sessions screen (its own chunk, loaded on first use together with the 3D
// library): renderer, camera, the tilt and spin groups, dragging, the frame loop and the teardown.
import * as THREE from 'three';
import { facedLongitude, SES_LIST } from '../sessions-model';
import { animateArc, animateBeacon, type Arc, type Beacon, glowTexture, makeArc, makeBeacon, setArcOpen, setBeaconOpen } from './beacons';
import { makeEarth } from './earth';
import { spinFacing, sunDirection } from './geo';

export interface GlobeHandle {
  renderer: THREE.WebGLRenderer;
  /** Pending frame request, 0 when none. */
  frame: number;
  onResize: () => void;
  /** Lights each beacon and arc by the open state of its session (list order). */
  syncOpen(open: readonly boolean[]): void;
  /**
   * Turns about the vertical axis and sits inside tilt, so dragging up or down tips the globe
   * about the same horizontal axis whatever longitude is in front.
   */
  spin: THREE.Group;
  tilt: THREE.Group;
  /**
   * May be called repeatedly; the loop calls it too once the screen is no longer shown.
   */
  kill(): void;
}

/**
 * Radians per pixel: dragging 100 px sideways turns the globe by 0.6, about 34°.
 */
const DRAG_SPIN = 0.006;
const DRAG_TILT = 0.004;
/**
 * Limit in radians either way, about 46°, which keeps the poles from being dragged over the front.
 */
const TILT_MAX = 0.8;

/**
 * Collects geometries, materials and textures in a set before releasing them, because the glow
 * texture is shared by all halos and arc heads and should be released once.
 */
function _dispose(scene: THREE.Object3D): void {
  const seen = new Set<{ dispose(): void }>();
  const keep = (x: unknown) => {
    if (x && typeof (x as { dispose?: unknown }).dispose === 'function') seen.add(x as { dispose(): void });
  };
  scene.traverse((o) => {
    const m = o as THREE.Mesh;
    keep(m.geometry);
    for (const mat of Array.isArray(m.material) ? m.material : m.material ? [m.material] : []) {
      keep(mat);
      for (const v of Object.values(mat as unknown as Record<string, unknown>)) if (v instanceof THREE.Texture) keep(v);
      // A shader material keeps its textures inside uniforms, where the scan of direct properties
      // above does not reach them.
      const u = (mat as THREE.ShaderMaterial).uniforms;
      if (u) for (const { value } of Object.values(u)) if (value instanceof THREE.Texture) keep(value);
    }
  });
  for (const d of seen) d.dispose();
}

/**
 * Builds the globe into the canvas (`initSesGlobe`); undefined when no WebGL renderer can be made.
 * `alive` tells whether the screen is still shown: the loop tears the globe down once it is not.
 */
export function initSesGlobe(canvas: HTMLCanvasElement, box: HTMLElement, open: readonly boolean[], alive: () => boolean): GlobeHandle | undefined {
  let renderer: THREE.WebGLRenderer;
  try {
    renderer = new THREE.WebGLRenderer({ canvas, antialias: true, alpha: true });
  } catch {
    return undefined;
  }
  renderer.setClearColor(0x000000, 0);
  // Capped at 2 to limit the pixels drawn on very dense displays.
  renderer.setPixelRatio(Math.min(2, window.devicePixelRatio || 1));

  const scene = new THREE.Scene();
  const camera = new THREE.PerspectiveCamera(38, 1, 0.1, 80);
  camera.position.set(0, 0.32, 3.4);
  camera.lookAt(0, 0, 0);
  const tilt = new THREE.Group();
  tilt.rotation.x = 0.22;
  const spin = new THREE.Group();
  tilt.add(spin);
  scene.add(tilt);

  const earth = makeEarth(renderer, alive);
  spin.add(earth.earth, earth.atmosphere);
  // Attached to the scene and not to the spin group, so dragging the globe leaves the stars where
  // they are.
  scene.add(earth.stars);
  const glow = glowTexture();
  const beacons: Beacon[] = SES_LIST.map((s, i) => makeBeacon(s, i, glow));
  // The remainder joins the last session back to the first, closing the ring. Each arc takes its
  // open state from the session it starts at.
  const arcs: Arc[] = SES_LIST.map((s, i) => makeArc(s, SES_LIST[(i + 1) % SES_LIST.length], i, glow));
  for (const b of beacons) spin.add(b.group);
  for (const a of arcs) spin.add(a.tube, ...a.heads);

  const syncOpen = (st: readonly boolean[]) => {
    // Comparing with true makes a missing entry count as closed when the list is shorter than the
    // sessions.
    for (const [i, b] of beacons.entries()) setBeaconOpen(b, st[i] === true);
    for (const [i, a] of arcs.entries()) setArcOpen(a, st[i] === true);
  };
  syncOpen(open);
  spin.rotation.y = spinFacing(facedLongitude(open));

  // dragging
  let dragging = false;
  let lastX = 0;
  let lastY = 0;
  let speed = 0;
  // Starting from now delays the automatic turning by 2 s, so the longitude chosen above stays in
  // front at first.
  let lastDrag = performance.now() / 1000;
  const ctrl = new AbortController();
  // One abort in kill removes every listener registered with this signal, including the one on
  // window.
  const opt = { signal: ctrl.signal };
  canvas.addEventListener(
    'pointerdown',
    (e) => {
      dragging = true;
      lastX = e.clientX;
      lastY = e.clientY;
      speed = 0;
      lastDrag = performance.now() / 1000;
      try {
        // Capture keeps the moves coming when the pointer leaves the canvas during a drag.
        canvas.setPointerCapture(e.pointerId);
      } catch {
        /* capture is a nicety */
      }
    },
    opt,
  );
  canvas.addEventListener(
    'pointermove',
    (e) => {
      if (!dragging) return;
      const dx = e.clientX - lastX;
      const dy = e.clientY - lastY;
      lastX = e.clientX;
      lastY = e.clientY;
      // The turn of the latest move is kept, and the frame loop carries it on after release as a
      // glide.
      speed = dx * DRAG_SPIN;
      spin.rotation.y += speed;
      tilt.rotation.x = Math.max(-TILT_MAX, Math.min(TILT_MAX, tilt.rotation.x + dy * DRAG_TILT));
      lastDrag = performance.now() / 1000;
    },
    opt,
  );
  const end = () => {
    dragging = false;
    lastDrag = performance.now() / 1000;
  };
  canvas.addEventListener('pointerup', end, opt);
  canvas.addEventListener('pointercancel', end, opt);

  const onResize = () => {
    // A box without layout measures 0; the fallback of 300 avoids an empty canvas and a division
    // by zero in the aspect.
    const w = box.clientWidth || 300;
    const h = box.clientHeight || 300;
    renderer.setSize(w, h, false);
    camera.aspect = w / h;
    camera.updateProjectionMatrix();
  };
  onResize();
  window.addEventListener('resize', onResize, opt);

  // Makes the first frame set the sun at once; after that it is refreshed every 5 s.
  let sunAt = -Infinity;
  let last = -1;
  let killed = false;
  const g: GlobeHandle = {
    renderer,
    frame: 0,
    onResize,
    syncOpen,
    spin,
    tilt,
    kill() {
      if (killed) return;
      killed = true;
      // The pending frame and the listeners go first, so that nothing draws or resizes while the
      // resources are released. Forcing the context loss gives it back at once instead of waiting
      // for garbage collection.
      if (g.frame) cancelAnimationFrame(g.frame);
      g.frame = 0;
      ctrl.abort();
      _dispose(scene);
      renderer.dispose();
      renderer.forceContextLoss();
    },
  };

  const frame = (ms: number) => {
    // This request has already fired, so a kill from inside the frame has nothing to cancel.
    g.frame = 0;
    if (killed) return;
    if (!alive()) {
      g.kill();
      return;
    }
    const t = ms / 1000;
    // Zero on the first frame and at most 0.05 s after that: a tab hidden for 10 s resumes with
    // one small step instead of a jump.
    const dt = last < 0 ? 0 : Math.min(0.05, Math.max(0, t - last));
    last = t;
    if (t - sunAt >= 5) {
      sunAt = t;
      earth.setSun(sunDirection(Date.now()));
    }
    if (!dragging) {
      spin.rotation.y += speed;
      // The glide loses 7 % per frame, leaving about half after ten frames. After 2 s without
      // dragging the slow turn of 0.05 radians per second joins in, roughly two minutes per
      // revolution.
      speed *= 0.93;
      if (performance.now() / 1000 - lastDrag > 2) spin.rotation.y += 0.05 * dt;
    }
    earth.stars.rotation.y += 0.004 * dt;
    for (const b of beacons) animateBeacon(b, t);
    for (const a of arcs) animateArc(a, t);
    renderer.render(scene, camera);
    g.frame = requestAnimationFrame(frame);
  };
  g.frame = requestAnimationFrame(frame);
  return g;
}
