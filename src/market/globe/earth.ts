// The Earth of the sessions globe: the day/night sphere lit by the sun, the atmosphere shell and
// the star field. Day and night pictures are optional settings; plain colours stand in for them.
import * as THREE from 'three';
import { CONFIG } from '../../config';

/**
 * Passes on two normals: the object-space one is compared with the sun, whose direction is in the
 * globe's own frame, so spinning the globe does not move daylight across the continents. The
 * view-space one serves the rim glow.
 */
const EARTH_VERT = /* glsl */ `
varying vec3 vObjNormal;
varying vec3 vViewNormal;
varying vec3 vViewPos;
varying vec2 vUv;
void main() {
  vUv = uv;
  vObjNormal = normalize(normal);
  vViewNormal = normalize(normalMatrix * normal);
  vec4 mv = modelViewMatrix * vec4(position, 1.0);
  vViewPos = mv.xyz;
  gl_Position = projectionMatrix * mv;
}`;

/**
 * Blends night into day by the cosine between surface and sun, from full night at -0.18 to full
 * day at 0.28; at 0 the mix is about 34 % day. uMaps at 0 selects the plain colours and at 1 the
 * pictures. The last term adds blue where the surface turns edge-on to the viewer.
 */
const EARTH_FRAG = /* glsl */ `
uniform vec3 uSun;
uniform sampler2D uDay;
uniform sampler2D uNight;
uniform float uMaps;
varying vec3 vObjNormal;
varying vec3 vViewNormal;
varying vec3 vViewPos;
varying vec2 vUv;
void main() {
  float c = dot(normalize(vObjNormal), normalize(uSun));
  float k = smoothstep(-0.18, 0.28, c);
  vec3 dayCol = mix(vec3(0.10, 0.26, 0.46), texture2D(uDay, vUv).rgb * 0.95, uMaps);
  vec3 nightMap = texture2D(uNight, vUv).rgb * vec3(1.15, 0.95, 0.65) * 1.9 + vec3(0.012, 0.03, 0.075);
  vec3 nightCol = mix(vec3(0.02, 0.045, 0.10), nightMap, uMaps);
  vec3 col = mix(nightCol, dayCol, k);
  vec3 viewDir = normalize(-vViewPos);
  float f = pow(1.0 - abs(dot(viewDir, normalize(vViewNormal))), 2.8);
  col += vec3(0.22, 0.5, 1.0) * 0.5 * f;
  gl_FragColor = vec4(col, 1.0);
}`;

/**
 * The normal goes to view space because the glow depends on how far a face turns from the viewer.
 * On the far half of the shell its z runs from about -1 in the middle to 0 at the rim, so the
 * light fades outwards.
 */
const ATMO_VERT = /* glsl */ `
varying vec3 vViewNormal;
void main() {
  vViewNormal = normalize(normalMatrix * normal);
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
}`;

// Drawn from the inside: the faces seen are those turned towards the viewer from within.
const ATMO_FRAG = /* glsl */ `
varying vec3 vViewNormal;
void main() {
  float i = pow(max(0.0, 0.75 - normalize(vViewNormal).z), 3.5);
  vec3 c = vec3(0.2, 0.5, 1.0) * 0.5 * i;
  // premultiplied: the glow adds to what lies behind the transparent canvas instead of covering it
  gl_FragColor = vec4(c, min(1.0, max(c.r, max(c.g, c.b))));
}`;

/**
 * The parts are returned unattached: the caller decides what spins with the globe. setSun expects
 * a direction in the globe's own frame.
 */
export interface Earth {
  earth: THREE.Mesh;
  atmosphere: THREE.Mesh;
  stars: THREE.Points;
  setSun(dir: readonly [number, number, number]): void;
}

/**
 * A single black pixel gives the samplers something to read until pictures arrive; needsUpdate is
 * required for a data texture to be uploaded.
 */
function _blank(): THREE.DataTexture {
  const t = new THREE.DataTexture(new Uint8Array([0, 0, 0, 255]), 1, 1);
  t.needsUpdate = true;
  return t;
}

/** A picture from the first mirror that answers; resolves to nothing when none does. */
function _loadMap(urls: readonly string[], anisotropy: number, alive: () => boolean): Promise<THREE.Texture | undefined> {
  const loader = new THREE.TextureLoader();
  loader.setCrossOrigin('anonymous');
  const tryAt = (i: number): Promise<THREE.Texture | undefined> => {
    // Checked before each attempt, so leaving the screen stops the walk through the mirrors.
    // Running out of addresses resolves to undefined, and the promise does not reject for a failed
    // load.
    if (i >= urls.length || !alive()) return Promise.resolve(undefined);
    return loader.loadAsync(urls[i]).then(
      (tex) => {
        tex.anisotropy = anisotropy;
        tex.colorSpace = THREE.SRGBColorSpace;
        return tex;
      },
      () => tryAt(i + 1),
    );
  };
  return tryAt(0);
}

function _stars(): THREE.Points {
  const n = 900;
  const pos = new Float32Array(n * 3);
  const v = new THREE.Vector3();
  for (let i = 0; i < n; i++) {
    // Distances from 7 to 15 units place the stars behind the globe or around the camera, well
    // within the camera's far limit of 80.
    v.randomDirection().multiplyScalar(7 + Math.random() * 8);
    pos.set([v.x, v.y, v.z], i * 3);
  }
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', new THREE.BufferAttribute(pos, 3));
  const m = new THREE.PointsMaterial({ color: 0x9fb2dd, size: 0.05, transparent: true, opacity: 0.75, depthWrite: false });
  return new THREE.Points(g, m);
}

export function makeEarth(renderer: THREE.WebGLRenderer, alive: () => boolean): Earth {
  // The material keeps a reference to this object, so later writes to a value reach the shader
  // without rebuilding the material.
  const uniforms = {
    uSun: { value: new THREE.Vector3(1, 0, 0) },
    uDay: { value: _blank() as THREE.Texture },
    uNight: { value: _blank() as THREE.Texture },
    uMaps: { value: 0 },
  };
  const earth = new THREE.Mesh(
    new THREE.SphereGeometry(1, 64, 64),
    new THREE.ShaderMaterial({ uniforms, vertexShader: EARTH_VERT, fragmentShader: EARTH_FRAG }),
  );
  // Showing back faces alone leaves the half of the shell behind the globe: the sphere hides its
  // middle and a halo remains around the edge.
  const atmosphere = new THREE.Mesh(
    new THREE.SphereGeometry(1.18, 64, 64),
    new THREE.ShaderMaterial({
      vertexShader: ATMO_VERT,
      fragmentShader: ATMO_FRAG,
      side: THREE.BackSide,
      blending: THREE.AdditiveBlending,
      premultipliedAlpha: true,
      transparent: true,
      depthWrite: false,
    }),
  );
  const day = CONFIG.EARTH_DAY_URLS;
  const night = CONFIG.EARTH_NIGHT_URLS;
  // Both lists must have entries, since a single uMaps switch covers day and night together.
  if (day.length && night.length) {
    const aniso = Math.min(4, renderer.capabilities.getMaxAnisotropy());
    void Promise.all([_loadMap(day, aniso, alive), _loadMap(night, aniso, alive)]).then(([d, n]) => {
      // All or nothing: if one picture is missing or the screen has gone, whichever did load is
      // released here, as no material holds it yet.
      if (!alive() || !d || !n) {
        d?.dispose();
        n?.dispose();
        return;
      }
      // The placeholders are released before being replaced, because the teardown finds only
      // textures still held by the uniforms. No frame can fall between these assignments, which
      // run in one go.
      uniforms.uDay.value.dispose();
      uniforms.uNight.value.dispose();
      uniforms.uDay.value = d;
      uniforms.uNight.value = n;
      uniforms.uMaps.value = 1;
    });
  }
  return {
    earth,
    atmosphere,
    stars: _stars(),
    setSun(dir) {
      uniforms.uSun.value.set(dir[0], dir[1], dir[2]);
    },
  };
}
