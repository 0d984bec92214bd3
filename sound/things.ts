// Doors, curtains, boxes, mechanisms and small squeaks: the props of the school and the park.
import { effect, group } from './define.ts';
import { SR, bandpass, env, highpass, lowpass, mixInto, mul, rng, samples, saw, sine, white, type Rng } from './lib/dsp.ts';
import { burst, clatter, click, creak, phoneBass, sheetModes, thud, whoosh } from './lib/foley.ts';

const latch = (r: Rng, f = 2600) =>
  click(0.06, r, [
    { f, tau: 0.012, amp: 1 },
    { f: f * 1.63, tau: 0.008, amp: 0.6 },
    { f: f * 2.41, tau: 0.005, amp: 0.4 },
  ]);

/** The stall door unlatches and swings: "ka-chak", then a short creak of the hinge. */
function door(): Float32Array {
  const r = rng(801);
  const len = 0.7;
  const out = new Float32Array(samples(len));
  mixInto(out, latch(r, 2400), 0, 0.8);
  mixInto(out, latch(r, 1900), 0.045, 1);
  const c = creak(
    0.55,
    r,
    [
      [0, 70],
      [0.2, 220],
      [0.4, 140],
      [0.55, 90],
    ],
    [
      [0, 0],
      [0.08, 1],
      [0.4, 0.8],
      [0.55, 0],
    ],
    [
      [520, 12],
      [1050, 14],
      [1800, 10],
    ],
  );
  mixInto(out, c, 0.12, 0.9);
  return out;
}

/** Ren shuts the stall door: a wooden thump and the latch dropping home. */
function doorClose(): Float32Array {
  const r = rng(802);
  const len = 0.5;
  const out = phoneBass(thud(len, r, { from: 140, to: 75, tau: 0.08, noise: 0.8 }), 1.8);
  // The door's own panel booms in the middle of the range: what a small speaker plays of the thump.
  mixInto(out, burst(0.25, r, 480, 1.2, 0.06), 0, 1.6);
  mixInto(
    out,
    click(0.2, r, [
      { f: 190, tau: 0.05, amp: 1 },
      { f: 430, tau: 0.03, amp: 0.6 },
      { f: 870, tau: 0.02, amp: 0.3 },
    ]),
    0,
    0.6,
  );
  mixInto(out, latch(r, 2200), 0.09, 0.7);
  return out;
}

/** A curtain drawn along its rail: cloth swish and the rings skittering. */
function curtain(): Float32Array {
  const r = rng(803);
  const len = 0.5;
  const out = whoosh(
    len,
    r,
    [
      [0, 1800],
      [0.2, 3800],
      [0.5, 2500],
    ],
    [
      [0, 0],
      [0.1, 0.8],
      [0.25, 0.6],
      [0.5, 0],
    ],
    0.8,
  );
  const rings = clatter(len, r, 0.02, 0.38, 10, () => [
    { f: 3400 + r() * 1800, tau: 0.01, amp: 1 },
    { f: 6100 + r() * 1200, tau: 0.006, amp: 0.5 },
  ]);
  mixInto(out, rings, 0, 0.4);
  return out;
}

/** The window slides on its rail and bumps into the frame, the glass rattling a little. */
function window(): Float32Array {
  const r = rng(804);
  const len = 0.5;
  const n = samples(len);
  const out = new Float32Array(n);
  const slideEnd = 0.33;
  // Rolling: dull noise roughened by the little wheels' irregular ticks.
  const ticks = new Float32Array(n);
  for (let t = 0.01; t < slideEnd; t += 0.018 + r() * 0.015) ticks[Math.floor(t * SR)] = 0.5 + r() * 0.5;
  const roll = mul(
    lowpass(white(n, r), 900),
    env(n, [
      [0, 0],
      [0.05, 0.5],
      [slideEnd - 0.02, 0.6],
      [slideEnd, 0],
    ]),
  );
  mixInto(out, roll, 0, 0.6);
  mixInto(out, bandpass(ticks, 1200, 3), 0, 0.6);
  mixInto(out, thud(len - slideEnd, r, { from: 160, to: 90, tau: 0.05, noise: 0.8 }), slideEnd, 0.9);
  const glass = clatter(len - slideEnd, r, 0.005, 0.09, 3, () => [
    { f: 2900 + r() * 900, tau: 0.03, amp: 1 },
    { f: 5200 + r() * 900, tau: 0.02, amp: 0.5 },
  ]);
  mixInto(out, glass, slideEnd, 0.4);
  return out;
}

/** A locker door: the catch, a short hinge squeal and the sheet metal clanking. */
function openBox(): Float32Array {
  const r = rng(805);
  const len = 0.5;
  const out = new Float32Array(samples(len));
  mixInto(out, latch(r, 2000), 0, 0.7);
  const squeal = creak(
    0.25,
    r,
    [
      [0, 700],
      [0.25, 1000],
    ],
    [
      [0, 0],
      [0.05, 0.6],
      [0.25, 0],
    ],
    [
      [900, 20],
      [1900, 15],
    ],
    0.1,
  );
  mixInto(out, squeal, 0.03, 0.5);
  // The door hits its frame: a dense, quickly damped clank of thin steel and a dull knock.
  const sheet = click(len - 0.22, r, sheetModes(190, r, 24, 0.07), 0.6);
  mixInto(out, sheet, 0.22, 0.7);
  mixInto(out, burst(0.12, r, 1800, 0.7, 0.02), 0.22, 0.5);
  mixInto(out, thud(0.2, r, { from: 150, to: 90, tau: 0.04, noise: 0.5 }), 0.22, 0.5);
  return out;
}

/** "Kacha-kacha": the locked box rattles its padlock. */
function boxKacha(): Float32Array {
  const r = rng(806);
  return clatter(0.3, r, 0, 0.22, 5, (k) => [
    { f: 2700 + r() * 500 + k * 60, tau: 0.018, amp: 1 },
    { f: 4300 + r() * 600, tau: 0.012, amp: 0.6 },
    { f: 6200 + r() * 800, tau: 0.008, amp: 0.4 },
    { f: 900 + r() * 200, tau: 0.01, amp: 0.4 },
  ]);
}

/** "Pakan!": the lid bursts open with a hollow pop and clatters back. */
function boxOpen(): Float32Array {
  const r = rng(807);
  const len = 0.6;
  const out = new Float32Array(samples(len));
  mixInto(
    out,
    click(0.2, r, [
      { f: 720, tau: 0.04, amp: 1 },
      { f: 1530, tau: 0.02, amp: 0.5 },
      { f: 2900, tau: 0.01, amp: 0.3 },
    ]),
    0,
    1,
  );
  mixInto(out, burst(0.1, r, 2000, 0.6, 0.012), 0, 0.7);
  const lid = clatter(len, r, 0.14, 0.42, 4, () => [
    { f: 420 + r() * 200, tau: 0.03, amp: 1 },
    { f: 980 + r() * 300, tau: 0.02, amp: 0.6 },
  ]);
  mixInto(out, lid, 0, 0.8);
  // The broken lock hits the floor.
  mixInto(
    out,
    click(0.15, r, [
      { f: 3100, tau: 0.03, amp: 1 },
      { f: 5300, tau: 0.02, amp: 0.6 },
    ]),
    0.3,
    0.35,
  );
  return out;
}

/** "Kacha": a mechanical click-clack. */
function kacha(): Float32Array {
  const r = rng(808);
  const out = new Float32Array(samples(0.3));
  const part = (f: number) =>
    click(0.12, r, [
      { f, tau: 0.03, amp: 1 },
      { f: f * 2.2, tau: 0.012, amp: 0.5 },
      { f: f * 0.45, tau: 0.05, amp: 0.6 },
    ]);
  mixInto(out, part(1700), 0, 0.7);
  mixInto(out, part(1300), 0.06, 1);
  return out;
}

/** "Kishi-kishi": something creaking under strain, twice. */
function kishimu(): Float32Array {
  const r = rng(809);
  const len = 1;
  const out = new Float32Array(samples(len));
  for (const [t, d, lo, hi] of [
    [0, 0.42, 40, 130],
    [0.5, 0.45, 50, 160],
  ]) {
    const c = creak(
      d,
      r,
      [
        [0, lo],
        [d * 0.6, hi],
        [d, lo * 1.2],
      ],
      [
        [0, 0],
        [d * 0.2, 1],
        [d * 0.8, 0.9],
        [d, 0],
      ],
      [
        [380, 8],
        [820, 10],
        [1500, 12],
      ],
      0.4,
    );
    mixInto(out, c, t, 1);
  }
  return out;
}

/** "Chokin": blades sliding, then the snap. */
function hasami(): Float32Array {
  const r = rng(810);
  const out = new Float32Array(samples(0.3));
  mixInto(
    out,
    whoosh(
      0.06,
      r,
      [
        [0, 4500],
        [0.06, 6500],
      ],
      [
        [0, 0],
        [0.05, 0.3],
        [0.06, 0],
      ],
      4,
    ),
  );
  mixInto(
    out,
    click(0.2, r, [
      { f: 3200, tau: 0.04, amp: 1 },
      { f: 5100, tau: 0.022, amp: 0.6 },
      { f: 7400, tau: 0.008, amp: 0.3 },
      { f: 1200, tau: 0.045, amp: 0.5 },
    ]),
    0.055,
    1,
  );
  return out;
}

/** Bag rustle: crinkling plastic, many tiny crackles over a soft swish. */
function fukuro(): Float32Array {
  const r = rng(811);
  const len = 0.5;
  const n = samples(len);
  const density = env(n, [
    [0, 0],
    [0.08, 1],
    [0.3, 0.7],
    [0.5, 0],
  ]);
  const crackles = new Float32Array(n);
  for (let i = 0; i < n; i++) if (r() < density[i] * 0.012) crackles[i] = (r() - 0.5) * 2;
  const out = highpass(crackles, 1500);
  const swish = mul(bandpass(white(n, r), 2200, 0.8), density);
  mixInto(out, swish, 0, 0.2);
  // Plastic is crisp, not hissy: nothing much above 6 kHz.
  return lowpass(lowpass(out, 6000), 6000);
}

/** The vending machine: coin in, a short motor whirr, and the can dropping "gacha-gotton". */
function jihanki(): Float32Array {
  const r = rng(812);
  const len = 1.5;
  const n = samples(len);
  const out = new Float32Array(n);
  // Coin: a bright ping, then rattling down the chute.
  mixInto(
    out,
    click(0.2, r, [
      { f: 3900, tau: 0.05, amp: 1 },
      { f: 6300, tau: 0.035, amp: 0.6 },
      { f: 8700, tau: 0.02, amp: 0.3 },
    ]),
    0,
    0.8,
  );
  mixInto(
    out,
    clatter(0.3, r, 0.06, 0.2, 4, () => [
      { f: 3500 + r() * 900, tau: 0.012, amp: 1 },
      { f: 5600 + r() * 900, tau: 0.008, amp: 0.5 },
    ]),
    0,
    0.5,
  );
  // Motor
  const mStart = 0.3;
  const mLen = 0.6;
  const mn = samples(mLen);
  const speed = env(mn, [
    [0, 60],
    [0.1, 115],
    [0.5, 118],
    [0.6, 80],
  ]);
  const motor = lowpass(saw(mn, speed), 900);
  const hum = sine(
    mn,
    speed.map((x) => x * 4),
  );
  const me = env(mn, [
    [0, 0],
    [0.08, 1],
    [0.5, 1],
    [0.6, 0],
  ]);
  for (let i = 0; i < mn; i++) motor[i] = (motor[i] + hum[i] * 0.3) * me[i];
  mixInto(out, motor, mStart, 0.35);
  // "Gacha": the release mechanism
  mixInto(
    out,
    click(0.1, r, [
      { f: 1500, tau: 0.015, amp: 1 },
      { f: 2900, tau: 0.01, amp: 0.6 },
    ]),
    0.92,
    0.7,
  );
  // "Gotton": the can drops and bumps once more.
  const can = (t: number, g: number) => {
    mixInto(out, thud(0.3, r, { from: 170, to: 90, tau: 0.06, noise: 0.9 }), t, g);
    mixInto(
      out,
      click(0.25, r, [
        { f: 640, tau: 0.06, amp: 1 },
        { f: 1510, tau: 0.04, amp: 0.6 },
        { f: 2730, tau: 0.025, amp: 0.3 },
      ]),
      t,
      g * 0.5,
    );
  };
  can(1.02, 1);
  can(1.2, 0.45);
  return out;
}

/** "Kyu": the rubbery squeak of a balloon knot being pulled tight. */
function setBalloon(): Float32Array {
  const r = rng(813);
  return creak(
    0.4,
    r,
    [
      [0, 380],
      [0.15, 520],
      [0.28, 720],
    ],
    [
      [0, 0],
      [0.04, 1],
      [0.25, 0.9],
      [0.3, 0],
    ],
    [
      [1300, 4],
      [2600, 5],
    ],
    0.05,
  );
}

/** "Kyu-kyu": the wig twisted straight, two rubbing squeaks over a rustle of hair. */
function zuranaoshi(): Float32Array {
  const r = rng(814);
  const len = 0.8;
  const out = new Float32Array(samples(len));
  for (const [t, a, b] of [
    [0.02, 900, 1400],
    [0.4, 1000, 1600],
  ]) {
    const s = creak(
      0.3,
      r,
      [
        [0, a],
        [0.15, b],
        [0.3, a * 1.1],
      ],
      [
        [0, 0],
        [0.04, 1],
        [0.25, 0.8],
        [0.3, 0],
      ],
      [
        [b, 6],
        [b * 2, 6],
      ],
      0.08,
    );
    mixInto(out, s, t, 1);
  }
  const hair = whoosh(
    len,
    r,
    [
      [0, 3000],
      [len, 4000],
    ],
    [
      [0, 0],
      [0.1, 0.15],
      [0.7, 0.1],
      [len, 0],
    ],
    0.7,
  );
  mixInto(out, hair, 0, 0.4);
  return out;
}

/** The PE teacher's pea whistle: a shrill tone trilled by the pea, with breath. */
function fue(): Float32Array {
  const r = rng(815);
  const len = 1;
  const n = samples(len);
  const level = env(n, [
    [0, 0],
    [0.05, 1],
    [0.8, 0.9],
    [0.95, 0],
  ]);
  // Pitched lower and trilled less than a real pea whistle, which pierces a small speaker.
  const f = new Float32Array(n);
  const trill = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const s = Math.sin((2 * Math.PI * 38 * i) / SR);
    f[i] = 2500 * (1 + 0.025 * s);
    trill[i] = 0.8 + 0.2 * s;
  }
  const tone = sine(n, f);
  const second = sine(
    n,
    f.map((x) => x * 2),
  );
  const breath = bandpass(white(n, r), 2500, 2);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = (tone[i] * trill[i] + second[i] * 0.05 * trill[i] + breath[i] * 0.3) * level[i];
  return lowpass(out, 4000);
}

/** "Pyuuun": a slide whistle shooting up as something flies away. */
function pyuuun(): Float32Array {
  const r = rng(816);
  const len = 1;
  const n = samples(len);
  const glide = env(
    n,
    [
      [0, 480],
      [0.75, 2100],
      [1, 2300],
    ],
    'exp',
  );
  const f = new Float32Array(n);
  for (let i = 0; i < n; i++) f[i] = glide[i] * (1 + 0.015 * Math.sin((2 * Math.PI * 6.5 * i) / SR));
  const tone = sine(n, f);
  const third = sine(
    n,
    f.map((x) => x * 3),
  );
  const air = bandpass(white(n, r), f, 5);
  const level = env(n, [
    [0, 0],
    [0.05, 1],
    [0.6, 0.9],
    [1, 0],
  ]);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = (tone[i] + third[i] * 0.06 + air[i] * 0.25) * level[i];
  return out;
}

export default group(import.meta.url, {
  door: effect(door),
  door_close: effect(doorClose, { limit: 6 }),
  curtain: effect(curtain),
  window: effect(window),
  open_box: effect(openBox),
  box_kacha: effect(boxKacha),
  box_open: effect(boxOpen, { limit: 6 }),
  kacha: effect(kacha, { limit: 8 }),
  kishimu: effect(kishimu),
  hasami: effect(hasami, { limit: 8 }),
  fukuro: effect(fukuro, { limit: 8 }),
  jihanki: effect(jihanki),
  set_balloon: effect(setBalloon),
  zuranaoshi: effect(zuranaoshi),
  fue: effect(fue),
  pyuuun: effect(pyuuun),
});
