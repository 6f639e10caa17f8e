// SVG scene for assets/lorisandu_bg.jpg (stage beams, TV screen, sound waves, equalizer, notes); used by generate-art.js in this folder.
'use strict';

// Builds the whole picture as one SVG string of W × H units. Each section pushes gradients,
// filters and masks to `defs` and shapes to `layers`, and the return joins both. `C` supplies the
// palette, `rng(seed)` a number generator, and `f` formats numbers for the markup.
module.exports = function backgroundScene(W, H, { C, rng, f }) {
  // Bokeh and dust take their numbers from this one generator in turn, so an extra draw, or a
  // changed loop count, moves the circles after it. Waves and equalizer have generators of their
  // own.
  const rand = rng(20240611);
  const cx = W / 2;
  const cy = H * 0.5; // the picture is cropped around its centre, so the key content sits here
  const scy = cy + 30; // centre of the TV screen (its antenna sits above)
  const defs = [];
  // Order here is paint order: a later push covers an earlier one. Order in `defs` does not
  // matter, but its ids must stay unique, since shapes refer to them by `url(#id)`.
  const layers = [];

  /* ---------------- base ---------------- */
  defs.push(`
    <linearGradient id="base" x1="0" y1="0" x2="0" y2="${H}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#160000"/>
      <stop offset="0.3" stop-color="#330000"/>
      <stop offset="0.5" stop-color="${C.deep}"/>
      <stop offset="0.72" stop-color="#2A0000"/>
      <stop offset="1" stop-color="#0A0000"/>
    </linearGradient>
    <radialGradient id="core" cx="${cx}" cy="${cy}" r="${W * 0.95}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#6E0606" stop-opacity="0.65"/>
      <stop offset="0.45" stop-color="#550202" stop-opacity="0.4"/>
      <stop offset="1" stop-color="#450000" stop-opacity="0"/>
    </radialGradient>
    <filter id="blurL" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="26"/></filter>
    <filter id="blurB" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="13"/></filter>
    <filter id="blurM" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="9"/></filter>
    <filter id="blurS" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="3"/></filter>
    <filter id="glow" x="-20%" y="-60%" width="140%" height="220%">
      <feGaussianBlur in="SourceGraphic" stdDeviation="10" result="g1"/>
      <feGaussianBlur in="SourceGraphic" stdDeviation="28" result="g2"/>
      <feMerge><feMergeNode in="g2"/><feMergeNode in="g1"/><feMergeNode in="SourceGraphic"/></feMerge>
    </filter>`);
  layers.push(`<rect width="${W}" height="${H}" fill="url(#base)"/>`);
  layers.push(`<rect width="${W}" height="${H}" fill="url(#core)"/>`);

  // Slow haze clouds
  const haze = [
    [cx - 260, cy - 420, 420, 260, C.accent, 0.1],
    [cx + 300, cy - 160, 380, 300, '#B71C1C', 0.14],
    [cx - 220, cy + 380, 460, 240, '#B71C1C', 0.12],
    [cx + 200, cy + 620, 420, 200, C.ember, 0.08],
    [cx, cy + 30, 520, 420, '#7F0000', 0.3],
  ];
  // The ellipse is drawn 1.6 times the listed radii, so 420 becomes 672. The gradient stretches
  // with it and reaches zero opacity at the edge, which leaves no visible rim.
  haze.forEach(([x, y, rx, ry, c, o], i) => {
    defs.push(`<radialGradient id="haze${i}">
        <stop offset="0" stop-color="${c}" stop-opacity="${o}"/>
        <stop offset="0.5" stop-color="${c}" stop-opacity="${f(o * 0.5)}"/>
        <stop offset="1" stop-color="${c}" stop-opacity="0"/>
      </radialGradient>`);
    layers.push(`<ellipse cx="${f(x)}" cy="${f(y)}" rx="${rx * 1.6}" ry="${ry * 1.6}" fill="url(#haze${i})"/>`);
  });

  /* ---------------- stage light beams ---------------- */
  const beams = [
    // apex x, apex y, target x, target y, half-angle (deg), colour, strength
    [-60, -60, cx + 140, cy + 520, 7.5, C.accent, 0.36],
    [W * 0.24, -80, cx + 360, cy + 900, 5.5, '#FFCC80', 0.2],
    [W * 0.5, -120, cx - 40, cy + 980, 4.2, C.cream, 0.16],
    [W * 0.76, -80, cx - 360, cy + 900, 5.5, '#FFCC80', 0.2],
    [W + 60, -60, cx - 140, cy + 520, 7.5, C.accent, 0.36],
    [-80, H + 80, cx + 420, cy - 260, 6, C.ember, 0.16],
    [W + 80, H + 80, cx - 420, cy - 260, 6, C.ember, 0.16],
  ];
  // Each pass does two things: it pushes the beam's own gradient to `defs` and returns the
  // polygons that use it, tied together by the index `i`.
  const beamSvg = beams
    .map(([ax, ay, tx, ty, ha, col, op], i) => {
      const dx = tx - ax;
      const dy = ty - ay;
      const len = Math.hypot(dx, dy);
      const ang = Math.atan2(dy, dx);
      // The beam runs on past its target, which therefore sits at 1 / 1.6 = 0.625 of the gradient.
      // There the light is down to about 19% of the listed strength, and it reaches zero at the
      // far end.
      const L = len * 1.6;
      // The table gives the half-angle in degrees, so 7.5 opens a wedge of 15 degrees, with one
      // edge on either side of the axis.
      const a0 = ang - (ha * Math.PI) / 180;
      const a1 = ang + (ha * Math.PI) / 180;
      const p0 = [ax + Math.cos(a0) * L, ay + Math.sin(a0) * L];
      const p1 = [ax + Math.cos(a1) * L, ay + Math.sin(a1) * L];
      // A narrower wedge, 35% of the half-angle (7.5 becomes 2.625 degrees), is laid over the wide
      // one with the same gradient, so the beam is brightest along its axis.
      const ia0 = ang - (ha * 0.35 * Math.PI) / 180;
      const ia1 = ang + (ha * 0.35 * Math.PI) / 180;
      const q0 = [ax + Math.cos(ia0) * L, ay + Math.sin(ia0) * L];
      const q1 = [ax + Math.cos(ia1) * L, ay + Math.sin(ia1) * L];
      const ex = ax + Math.cos(ang) * L;
      const ey = ay + Math.sin(ang) * L;
      defs.push(`<linearGradient id="beam${i}" x1="${f(ax)}" y1="${f(ay)}" x2="${f(ex)}" y2="${f(ey)}" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="${col}" stop-opacity="${op}"/>
        <stop offset="0.35" stop-color="${col}" stop-opacity="${f(op * 0.45)}"/>
        <stop offset="0.7" stop-color="${col}" stop-opacity="${f(op * 0.12)}"/>
        <stop offset="1" stop-color="${col}" stop-opacity="0"/>
      </linearGradient>`);
      return `<g filter="url(#blurB)">
        <polygon points="${f(ax)},${f(ay)} ${f(p0[0])},${f(p0[1])} ${f(p1[0])},${f(p1[1])}" fill="url(#beam${i})"/>
        <polygon points="${f(ax)},${f(ay)} ${f(q0[0])},${f(q0[1])} ${f(q1[0])},${f(q1[1])}" fill="url(#beam${i})" opacity="0.8"/>
      </g>`;
    })
    .join('');
  // Screen blending only lightens what lies below, so crossing beams add up instead of covering
  // each other. It acts on the layers already pushed.
  layers.push(`<g style="mix-blend-mode:screen">${beamSvg}</g>`);

  // Light fixture glows where beams start (on-canvas ones only)
  defs.push(`<radialGradient id="lamp">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.6"/>
      <stop offset="0.15" stop-color="${C.cream}" stop-opacity="0.55"/>
      <stop offset="0.5" stop-color="${C.accent}" stop-opacity="0.18"/>
      <stop offset="1" stop-color="${C.accent}" stop-opacity="0"/>
    </radialGradient>`);
  // The three x positions repeat those of the top beams in `beams`, so move both together. The
  // centres lie on or just above the top edge, so roughly the lower half of each glow shows.
  layers.push(
    [W * 0.24, W * 0.5, W * 0.76]
      .map((x, i) => `<circle cx="${f(x)}" cy="${i === 1 ? -10 : 0}" r="${i === 1 ? 110 : 90}" fill="url(#lamp)"/>`)
      .join(''),
  );

  /* ---------------- bokeh and dust ---------------- */
  const bokeh = [];
  for (let i = 0; i < 70; i++) {
    const x = rand() * W;
    const y = rand() * H;
    // The power favours small circles: radii run from 3 to 33, and a draw of 0.5 gives about 9.5
    // rather than 18. Only draws above about 0.68 pass 16 and get the stronger blur.
    const r = 3 + Math.pow(rand(), 2.2) * 30;
    // Needs `rand()` to stay below 1, since index 4 has no colour.
    const col = [C.cream, C.ember, C.accent, C.amber][Math.floor(rand() * 4)];
    // Distance is measured in fractions of width and height, so the dimmed zone is an ellipse
    // around the centre. Inside it the opacity of 0.05–0.27 is cut to about 0.02–0.09.
    const dist = Math.hypot((x - cx) / W, (y - cy) / H);
    const o = f((0.05 + rand() * 0.22) * (dist < 0.18 ? 0.35 : 1));
    const blur = r > 16 ? 'blurM' : 'blurS';
    bokeh.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${col}" opacity="${o}" filter="url(#${blur})"/>`);
  }
  // Dust: small unblurred dots of radius 0.8 to 2.6, kept to the upper 80% of the picture.
  for (let i = 0; i < 90; i++) {
    const x = rand() * W;
    const y = rand() * H * 0.8;
    const r = 0.8 + rand() * 1.8;
    bokeh.push(
      `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${C.cream}" opacity="${f(0.12 + rand() * 0.35)}"/>`,
    );
  }
  layers.push(`<g>${bokeh.join('')}</g>`);

  /* ---------------- sound waves ---------------- */
  function wavePath(y0, amp, cycles, phase, seed) {
    // A generator per curve means that changing one seed reshapes that wave alone. Weights fall
    // between 1/(2k) and 1/k, so the three sines can add up to about 1.8, and a wave may rise past
    // its `amp`. The uneven multiples keep its cycles from looking alike.
    const r2 = rng(seed);
    const harmonics = [1, 2.03, 3.1].map((k) => [k, r2() * Math.PI * 2, 1 / (k * (1 + r2()))]);
    let d = '';
    const steps = 360;
    // The end point is included, giving 361 points from x = -40 to W + 40, so both line ends lie
    // outside the picture.
    for (let s = 0; s <= steps; s++) {
      const t = s / steps;
      const x = -40 + t * (W + 80);
      // Waves leave the sides of the TV screen and die out towards the picture edges.
      const dd = Math.abs(x - cx);
      // Zero within 180 of the centre and 1 from 340 outwards. The next line smooths this ramp and
      // adds the decay: the envelope is 0.5 at 260, 1 at 340 and about 0.37 at 570. At the
      // screen's edge, 330 out, the wave is already almost at full height.
      const rise = Math.min(1, Math.max(0, (dd - 180) / 160));
      const env = rise * rise * (3 - 2 * rise) * Math.exp(-Math.max(0, dd - 340) / 230);
      let v = 0;
      for (const [k, ph, w] of harmonics) v += w * Math.sin(2 * Math.PI * cycles * k * t + phase + ph);
      const y = y0 + amp * env * v;
      d += `${s === 0 ? 'M' : 'L'}${f(x)} ${f(y)} `;
    }
    return d;
  }
  const waves = [
    // y, amplitude, cycles, phase, seed, colour, width, opacity
    [scy, 120, 4.2, 0.4, 11, C.accent, 3.5, 0.6],
    [scy, 90, 6.1, 2.1, 12, C.cream, 2, 0.45],
    [scy, 70, 8.3, 4.0, 13, C.ember, 1.6, 0.4],
    [scy, 150, 3.1, 5.2, 14, '#B71C1C', 2.5, 0.55],
  ];
  // Pushed before the screen, so the parts of the waves behind the glass show only faintly through
  // it.
  layers.push(
    `<g filter="url(#glow)" style="mix-blend-mode:screen">${waves
      .map(
        ([y, a, c, p, s, col, sw, o]) =>
          `<path d="${wavePath(y, a, c, p, s)}" fill="none" stroke="${col}" stroke-width="${sw}" opacity="${o}" stroke-linejoin="round"/>`,
      )
      .join('')}</g>`,
  );

  /* ---------------- TV screen ---------------- */
  const sw = 660;
  // 660 × 372 is close to 16:9. The box is centred on `scy`, the baseline of the waves too, so
  // they seem to come out of its sides.
  const sh = 372;
  const sx = cx - sw / 2;
  const sy = scy - sh / 2;
  const sr = 50;
  defs.push(`
    <clipPath id="scr"><rect x="${sx}" y="${sy}" width="${sw}" height="${sh}" rx="${sr}"/></clipPath>
    <pattern id="scan" width="8" height="6" patternUnits="userSpaceOnUse">
      <rect width="8" height="2" fill="#FFFFFF" opacity="0.05"/>
    </pattern>
    <radialGradient id="glass" cx="${cx - 120}" cy="${sy + 60}" r="${sw * 0.8}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#3C0606" stop-opacity="0.85"/>
      <stop offset="1" stop-color="#0C0000" stop-opacity="0.88"/>
    </radialGradient>
    <linearGradient id="sheen" x1="${sx}" y1="${sy}" x2="${sx + sw * 0.6}" y2="${sy + sh}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.10"/>
      <stop offset="0.45" stop-color="#FFFFFF" stop-opacity="0.02"/>
      <stop offset="0.46" stop-color="#FFFFFF" stop-opacity="0"/>
    </linearGradient>
    <linearGradient id="rim" x1="${sx}" y1="${sy}" x2="${sx + sw}" y2="${sy + sh}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="${C.cream}"/>
      <stop offset="0.5" stop-color="${C.accent}"/>
      <stop offset="1" stop-color="${C.ember}"/>
    </linearGradient>`);
  // antenna echo of the app mark
  const ab = [cx, sy - 8];
  // A V whose foot stops 8 above the screen's top edge, with its tips 120 above that edge and 110
  // to either side. The two circles below repeat the tip coordinates.
  const ant = `M${cx - 110} ${sy - 120} L${ab[0]} ${ab[1]} L${cx + 110} ${sy - 120}`;
  layers.push(`<g filter="url(#glow)" opacity="0.55">
      <path d="${ant}" fill="none" stroke="url(#rim)" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="${cx - 110}" cy="${sy - 120}" r="7" fill="${C.cream}"/>
      <circle cx="${cx + 110}" cy="${sy - 120}" r="7" fill="${C.cream}"/>
    </g>`);
  // faint echo outlines, like the picture's signal spreading out
  [
    [1.12, 0.16],
    [1.27, 0.08],
  ].forEach(([k, o]) => {
    // The extra term adds the same amount to width and height. For k = 1.12 the outline is 753.6 ×
    // 431.04, which leaves about 47 at the sides and 30 above and below the screen.
    const w2 = sw * k + (k - 1) * 120;
    const h2 = sh * k + (k - 1) * 120;
    layers.push(
      `<rect x="${f(cx - w2 / 2)}" y="${f(scy - h2 / 2)}" width="${f(w2)}" height="${f(h2)}" rx="${f(sr * k * 1.3)}" fill="none" stroke="${C.ember}" stroke-width="2" opacity="${o}"/>`,
    );
  });
  // The glass is 85–88% opaque, so it darkens the layers below without hiding them entirely.
  layers.push(`<rect x="${sx}" y="${sy}" width="${sw}" height="${sh}" rx="${sr}" fill="url(#glass)"/>`);
  // Scan lines and sheen are plain rectangles; the clip gives them the screen's rounded corners.
  layers.push(`<g clip-path="url(#scr)">
      <rect x="${sx}" y="${sy}" width="${sw}" height="${sh}" fill="url(#scan)"/>
      <rect x="${sx}" y="${sy}" width="${sw}" height="${sh}" fill="url(#sheen)"/>
    </g>`);
  // Drawn after the glass, because the stroke straddles the edge and its inner half would
  // otherwise be covered.
  layers.push(
    `<g filter="url(#glow)"><rect x="${sx}" y="${sy}" width="${sw}" height="${sh}" rx="${sr}" fill="none" stroke="url(#rim)" stroke-width="4" opacity="0.85"/></g>`,
  );

  /* ---------------- equalizer ---------------- */
  const bars = 22;
  const gap = 12;
  // Shares out what is left after a margin of 40 on each side and 21 gaps, (W - 332) / 22, so the
  // last bar ends at W - 40. W must be more than 332.
  const bw = (W - 80 - gap * (bars - 1)) / bars;
  const baseY = H * 0.885;
  const seg = 16;
  const segGap = 7;
  // The gradient is fixed to the picture, not to each segment, so colour depends on height above
  // the baseline and short bars never reach the upper colours.
  defs.push(`<linearGradient id="eq" x1="0" y1="${baseY}" x2="0" y2="${baseY - 420}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="${C.crimson}" stop-opacity="0.55"/>
      <stop offset="0.45" stop-color="${C.accent}" stop-opacity="0.85"/>
      <stop offset="0.8" stop-color="${C.ember}" stop-opacity="0.95"/>
      <stop offset="1" stop-color="${C.amber}"/>
    </linearGradient>`);
  // The transform squeezes the circle to 75% of its height around `baseY`, which itself stays put.
  // As a mask, white shows the bars fully and falling opacity fades them towards the sides.
  defs.push(`<radialGradient id="eqFade" cx="${cx}" cy="${baseY}" r="${W * 0.52}" gradientTransform="translate(0 ${baseY}) scale(1 0.75) translate(0 ${-baseY})" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#FFFFFF"/>
      <stop offset="0.55" stop-color="#FFFFFF" stop-opacity="0.75"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
    <mask id="eqMask" maskUnits="userSpaceOnUse" x="0" y="0" width="${W}" height="${H}"><rect width="${W}" height="${H}" fill="url(#eqFade)"/></mask>`);
  const eq = [];
  const refl = [];
  const er = rng(99);
  for (let i = 0; i < bars; i++) {
    const t = i / (bars - 1);
    // An arch over the row: about 0.47 at the outer bars and 1 in the middle. The sine's argument
    // stays between 0.08π and 0.92π, so its base is positive and the fractional power is never
    // NaN.
    const env = 0.35 + 0.65 * Math.pow(Math.sin(Math.PI * (0.08 + t * 0.84)), 1.2);
    // The bracket runs from 0.45 to 1: a fixed ripple by bar index, of which the seeded generator
    // can take away up to 40%.
    const lvl = env * (0.45 + 0.55 * (0.5 + 0.5 * Math.sin(i * 1.7 + 0.6)) * (0.6 + 0.4 * er()));
    const n = Math.max(2, Math.round(lvl * 17));
    const x = 40 + i * (bw + gap);
    for (let k = 0; k < n; k++) {
      // Segments stack upwards 23 apart: the first starts 16 above the baseline, the second 39.
      const y = baseY - (k + 1) * seg - k * segGap;
      eq.push(`<rect x="${f(x)}" y="${f(y)}" width="${f(bw)}" height="${seg}" rx="4" fill="url(#eq)"/>`);
      // Only the lowest five segments are mirrored below the baseline, their opacity falling from
      // 0.16 to 0.04 in steps of 0.03. More rows would need a smaller step, as a seventh would go
      // below zero.
      if (k < 5)
        refl.push(
          `<rect x="${f(x)}" y="${f(baseY + segGap + k * (seg + segGap))}" width="${f(bw)}" height="${seg}" rx="4" fill="${C.accent}" opacity="${f(0.16 - k * 0.03)}"/>`,
        );
    }
    // peak cap
    const py = baseY - (n + 1.6) * (seg + segGap);
    // The cap floats 37.8 above the top segment whatever the bar's height. With n = 10 the bar
    // ends 223 above the baseline and the cap's lower edge is at 260.8.
    eq.push(`<rect x="${f(x)}" y="${f(py)}" width="${f(bw)}" height="6" rx="3" fill="${C.cream}" opacity="0.8"/>`);
  }
  // The mask sits outside the glow, so the halo fades along with the bars.
  layers.push(`<g mask="url(#eqMask)"><g filter="url(#glow)" opacity="0.6">${eq.join('')}</g></g>`);
  layers.push(`<g mask="url(#eqMask)"><g filter="url(#blurS)">${refl.join('')}</g></g>`);
  // floor light
  layers.push(
    `<ellipse cx="${cx}" cy="${baseY + 10}" rx="${W * 0.55}" ry="60" fill="${C.accent}" opacity="0.22" filter="url(#blurL)"/>`,
  );

  /* ---------------- music notes ---------------- */
  function note(x, y, s, rot, o, blur, kind) {
    // The first head is centred on the origin, so a note's x and y place that head, and rotation
    // and scale turn around it. Stems start at x = 20 from their head.
    const head = (hx, hy) => `<ellipse cx="${hx}" cy="${hy}" rx="26" ry="18" transform="rotate(-22 ${hx} ${hy})"/>`;
    let body;
    // Any other `kind`, including none, draws a single note with a flag.
    if (kind === 'pair') {
      body = `${head(0, 0)}${head(84, -20)}
        <rect x="20" y="-130" width="8" height="130"/>
        <rect x="104" y="-150" width="8" height="130"/>
        <polygon points="20,-130 112,-152 112,-124 20,-102"/>`;
    } else {
      body = `${head(0, 0)}<rect x="20" y="-140" width="8" height="140"/>
        <path d="M22 -140 C 26 -108, 74 -98, 68 -50 C 66 -40, 62 -34, 58 -30 C 66 -66, 48 -86, 22 -96 Z"/>`;
    }
    return `<g transform="translate(${f(x)} ${f(y)}) rotate(${rot}) scale(${s})" fill="${C.cream}" opacity="${o}" ${blur ? `filter="url(#${blur})"` : ''}>${body}</g>`;
  }
  // x is counted from the left edge while y follows `cy`, so a change of W does not move the notes
  // with the centred parts.
  layers.push(
    [
      note(150, cy - 480, 0.95, -12, 0.18, 'blurM'),
      note(885, cy - 540, 0.7, 10, 0.26, 'blurS', 'pair'),
      note(955, cy + 330, 0.48, 14, 0.22, 'blurS'),
      note(100, cy - 230, 0.55, -8, 0.2, 'blurS', 'pair'),
      note(860, cy + 600, 1.05, 8, 0.12, 'blurM'),
    ].join(''),
  );

  /* ---------------- vignette ---------------- */
  defs.push(`<radialGradient id="vig" cx="${cx}" cy="${cy}" r="${H * 0.62}" gradientUnits="userSpaceOnUse">
      <stop offset="0.3" stop-color="#000000" stop-opacity="0"/>
      <stop offset="0.72" stop-color="#000000" stop-opacity="0.45"/>
      <stop offset="1" stop-color="#000000" stop-opacity="0.82"/>
    </radialGradient>`);
  // Comes last so that it darkens all the layers. It is clear out to 30% of its radius, about 0.19
  // H from the centre, and about 56% black at the middle of the top and bottom edges.
  layers.push(`<rect width="${W}" height="${H}" fill="url(#vig)"/>`);

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    <defs>${defs.join('\n')}</defs>
    ${layers.join('\n')}
  </svg>`;
};
