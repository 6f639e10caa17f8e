// The stream screen's background picture as SVG: a stage in the station's reds, with
// light beams, haze and bokeh, sound waves leaving a TV screen, an equalizer and notes.
import { palette } from './palette.mjs';
import { round2, seededRandom } from './svgNumbers.mjs';

/** The scene, `width` × `height`. */
export function backgroundSceneSvg(width, height) {
  // Both speck loops below draw from this one generator in a fixed order, so an extra or missing
  // call in either shifts each value drawn after it. The waves and the equalizer have generators
  // of their own and don't use this one.
  const random = seededRandom(20240611);
  const centreX = width / 2;
  const centreY = height * 0.5; // the picture is cropped around its centre, so what matters sits here
  const screenCentreY = centreY + 30; // the TV screen's centre (its antenna sits above)
  // Layers are painted in the order they are pushed, later ones on top, so moving a push changes
  // what covers what. Definitions are found by id, so their order is free but each id must be
  // unique.
  const defs = [];
  const layers = [];

  /* ---------------- base ---------------- */
  defs.push(`
    <linearGradient id="base" x1="0" y1="0" x2="0" y2="${height}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#160000"/>
      <stop offset="0.3" stop-color="#330000"/>
      <stop offset="0.5" stop-color="${palette.deepRed}"/>
      <stop offset="0.72" stop-color="#2A0000"/>
      <stop offset="1" stop-color="#0A0000"/>
    </linearGradient>
    <radialGradient id="core" cx="${centreX}" cy="${centreY}" r="${width * 0.95}" gradientUnits="userSpaceOnUse">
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
  layers.push(`<rect width="${width}" height="${height}" fill="url(#base)"/>`);
  layers.push(`<rect width="${width}" height="${height}" fill="url(#core)"/>`);

  // Slow clouds of haze: centre x, centre y, radius x, radius y, colour, opacity.
  const haze = [
    [centreX - 260, centreY - 420, 420, 260, palette.red, 0.1],
    [centreX + 300, centreY - 160, 380, 300, palette.crimson, 0.14],
    [centreX - 220, centreY + 380, 460, 240, palette.crimson, 0.12],
    [centreX + 200, centreY + 620, 420, 200, palette.ember, 0.08],
    [centreX, centreY + 30, 520, 420, '#7F0000', 0.3],
  ];
  // Each cloud gets its own gradient, even when two share a colour, because the opacity is baked
  // into the stops. The gradient has no gradientUnits, so it stretches to the ellipse's box and
  // reaches zero exactly at its edge. That is why the ellipse can be 1.6 times the listed radii
  // without showing an outline.
  haze.forEach(([x, y, radiusX, radiusY, colour, opacity], i) => {
    defs.push(`<radialGradient id="haze${i}">
        <stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/>
        <stop offset="0.5" stop-color="${colour}" stop-opacity="${round2(opacity * 0.5)}"/>
        <stop offset="1" stop-color="${colour}" stop-opacity="0"/>
      </radialGradient>`);
    layers.push(
      `<ellipse cx="${round2(x)}" cy="${round2(y)}" rx="${radiusX * 1.6}" ry="${radiusY * 1.6}" fill="url(#haze${i})"/>`,
    );
  });

  /* ---------------- stage light beams ---------------- */
  const beams = [
    // apex x, apex y, target x, target y, half-angle (degrees), colour, strength
    [-60, -60, centreX + 140, centreY + 520, 7.5, palette.red, 0.36],
    [width * 0.24, -80, centreX + 360, centreY + 900, 5.5, '#FFCC80', 0.2],
    [width * 0.5, -120, centreX - 40, centreY + 980, 4.2, palette.cream, 0.16],
    [width * 0.76, -80, centreX - 360, centreY + 900, 5.5, '#FFCC80', 0.2],
    [width + 60, -60, centreX - 140, centreY + 520, 7.5, palette.red, 0.36],
    [-80, height + 80, centreX + 420, centreY - 260, 6, palette.ember, 0.16],
    [width + 80, height + 80, centreX - 420, centreY - 260, 6, palette.ember, 0.16],
  ];
  // Besides returning its markup, the callback pushes a gradient to defs under the beam's index,
  // which the two polygons then refer to.
  const beamSvg = beams
    .map(([apexX, apexY, targetX, targetY, halfAngle, colour, strength], i) => {
      const angle = Math.atan2(targetY - apexY, targetX - apexX);
      // The beam runs past its target, which therefore sits at 1 / 1.6 = 0.625 of the length.
      // There the gradient is between its 0.45 and 0.12 stops, at roughly a fifth of the full
      // strength.
      const length = Math.hypot(targetX - apexX, targetY - apexY) * 1.6;
      // Gives the far corner of a cone by turning the axis around the apex. Called with minus and
      // plus the half-angle, it yields a triangle whose opening is twice that angle: 7.5 makes a
      // 15 degree beam.
      const pointAt = (degreesOff) => {
        const a = angle + (degreesOff * Math.PI) / 180;
        return `${round2(apexX + Math.cos(a) * length)},${round2(apexY + Math.sin(a) * length)}`;
      };
      const endX = apexX + Math.cos(angle) * length;
      const endY = apexY + Math.sin(angle) * length;
      // The gradient follows the beam's axis in picture coordinates, so the wide and the narrow
      // cone fade at the same distance from the lamp although their boxes differ.
      defs.push(`<linearGradient id="beam${i}" x1="${round2(apexX)}" y1="${round2(apexY)}" x2="${round2(endX)}" y2="${round2(endY)}" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="${colour}" stop-opacity="${strength}"/>
        <stop offset="0.35" stop-color="${colour}" stop-opacity="${round2(strength * 0.45)}"/>
        <stop offset="0.7" stop-color="${colour}" stop-opacity="${round2(strength * 0.12)}"/>
        <stop offset="1" stop-color="${colour}" stop-opacity="0"/>
      </linearGradient>`);
      const apex = `${round2(apexX)},${round2(apexY)}`;
      // A wide cone and, inside it, a brighter narrow one.
      return `<g filter="url(#blurB)">
        <polygon points="${apex} ${pointAt(-halfAngle)} ${pointAt(halfAngle)}" fill="url(#beam${i})"/>
        <polygon points="${apex} ${pointAt(-halfAngle * 0.35)} ${pointAt(halfAngle * 0.35)}" fill="url(#beam${i})" opacity="0.8"/>
      </g>`;
    })
    .join('');
  // Screen blending can only lighten what lies below, so crossing the dark base never leaves a
  // dull patch. It applies to the beams as one group, against the layers already painted.
  layers.push(`<g style="mix-blend-mode:screen">${beamSvg}</g>`);

  // The glow of the lamps where the beams on the picture start.
  defs.push(`<radialGradient id="lamp">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.6"/>
      <stop offset="0.15" stop-color="${palette.cream}" stop-opacity="0.55"/>
      <stop offset="0.5" stop-color="${palette.red}" stop-opacity="0.18"/>
      <stop offset="1" stop-color="${palette.red}" stop-opacity="0"/>
    </radialGradient>`);
  // These x positions repeat the apexes of the three beams that start above the top edge, so the
  // two lists must change together. The middle lamp is larger and sits 10 higher.
  layers.push(
    [width * 0.24, width * 0.5, width * 0.76]
      .map(
        (x, i) => `<circle cx="${round2(x)}" cy="${i === 1 ? -10 : 0}" r="${i === 1 ? 110 : 90}" fill="url(#lamp)"/>`,
      )
      .join(''),
  );

  /* ---------------- bokeh and dust ---------------- */
  const specks = [];
  // Large soft bokeh discs. Each round takes five draws: x, y, radius, colour and opacity.
  for (let i = 0; i < 70; i++) {
    const x = random() * width;
    const y = random() * height;
    // The power pushes most discs towards the small end: a draw of 0.5 gives 0.5^2.2 ≈ 0.22, so a
    // radius of about 9.5 rather than the 18 of an even spread.
    const radius = 3 + Math.pow(random(), 2.2) * 30;
    // The draw must stay below 1, since 1 would index past the four colours and write undefined as
    // the fill.
    const colour = [palette.cream, palette.ember, palette.red, palette.amber][Math.floor(random() * 4)];
    // Dividing by width and height makes this an ellipse in the picture's own proportions. At 1080
    // × 1920 the limit of 0.18 lies about 194 px to the side or 346 px up and down, and discs
    // inside it are dimmed to 35% so that they don't clutter the TV screen.
    const distanceFromCentre = Math.hypot((x - centreX) / width, (y - centreY) / height);
    const opacity = round2((0.05 + random() * 0.22) * (distanceFromCentre < 0.18 ? 0.35 : 1));
    const blur = radius > 16 ? 'blurM' : 'blurS';
    specks.push(
      `<circle cx="${round2(x)}" cy="${round2(y)}" r="${round2(radius)}" fill="${colour}" opacity="${opacity}" filter="url(#${blur})"/>`,
    );
  }
  // Fine dust: tiny sharp dots with no blur filter, kept to the upper 80% of the picture. The
  // fourth draw of each round is the opacity inside the template.
  for (let i = 0; i < 90; i++) {
    const x = random() * width;
    const y = random() * height * 0.8;
    const radius = 0.8 + random() * 1.8;
    specks.push(
      `<circle cx="${round2(x)}" cy="${round2(y)}" r="${round2(radius)}" fill="${palette.cream}" opacity="${round2(0.12 + random() * 0.35)}"/>`,
    );
  }
  layers.push(`<g>${specks.join('')}</g>`);

  /* ---------------- sound waves ---------------- */
  function wavePath(baseY, amplitude, cycles, phase, seed) {
    // Seeding per wave gives each line its own shape, which stays put when other waves are added,
    // removed or reordered.
    const waveRandom = seededRandom(seed);
    // Each harmonic is a frequency factor, a random phase and a weight between 1/(2k) and 1/k, so
    // higher ones count less. The factors 2.03 and 3.1 are not whole numbers, which keeps the
    // cycles from repeating exactly. The weights can add up to about 1.8, so a wave may swing
    // further than its amplitude.
    const harmonics = [1, 2.03, 3.1].map((k) => [k, waveRandom() * Math.PI * 2, 1 / (k * (1 + waveRandom()))]);
    let d = '';
    const steps = 360;
    for (let s = 0; s <= steps; s++) {
      const t = s / steps;
      // The path starts 40 px left of the picture and ends 40 px right of it, so its ends and
      // their glow are out of sight. At a width of 1080 the 360 steps are about 3.2 px apart,
      // short enough for straight pieces to look curved.
      const x = -40 + t * (width + 80);
      // The waves leave the sides of the TV screen and die out towards the picture's edges.
      const fromCentre = Math.abs(x - centreX);
      // Zero up to 180 px from the centre, then climbing to 1 at 340 px. The screen's sides are
      // 330 px out, so the line is flat behind the middle of the screen and almost at full swing
      // where it emerges.
      const rise = Math.min(1, Math.max(0, (fromCentre - 180) / 160));
      // The first factor is a smoothstep, which removes the kinks at both ends of the ramp:
      // halfway, a rise of 0.5 stays 0.5. The exponential starts at 340 px and is down to 0.37 by
      // 570 px.
      const envelope = rise * rise * (3 - 2 * rise) * Math.exp(-Math.max(0, fromCentre - 340) / 230);
      let v = 0;
      for (const [k, harmonicPhase, weight] of harmonics) {
        v += weight * Math.sin(2 * Math.PI * cycles * k * t + phase + harmonicPhase);
      }
      const y = baseY + amplitude * envelope * v;
      d += `${s === 0 ? 'M' : 'L'}${round2(x)} ${round2(y)} `;
    }
    return d;
  }
  const waves = [
    // y, amplitude, cycles, phase, seed, colour, stroke width, opacity
    [screenCentreY, 120, 4.2, 0.4, 11, palette.red, 3.5, 0.6],
    [screenCentreY, 90, 6.1, 2.1, 12, palette.cream, 2, 0.45],
    [screenCentreY, 70, 8.3, 4.0, 13, palette.ember, 1.6, 0.4],
    [screenCentreY, 150, 3.1, 5.2, 14, palette.crimson, 2.5, 0.55],
  ];
  // One filter over the whole group lets the lines glow together. The group goes in before the TV
  // screen, so the glass covers the flat middle of the waves.
  layers.push(
    `<g filter="url(#glow)" style="mix-blend-mode:screen">${waves
      .map(
        ([y, amplitude, cycles, phase, seed, colour, strokeWidth, opacity]) =>
          `<path d="${wavePath(y, amplitude, cycles, phase, seed)}" fill="none" stroke="${colour}" stroke-width="${strokeWidth}" opacity="${opacity}" stroke-linejoin="round"/>`,
      )
      .join('')}</g>`,
  );

  /* ---------------- TV screen ---------------- */
  const screenWidth = 660;
  const screenHeight = 372;
  const screenX = centreX - screenWidth / 2;
  const screenY = screenCentreY - screenHeight / 2;
  const screenRadius = 50;
  // The clip, glass, scan lines, sheen and rim share this one box, which keeps their edges
  // aligned.
  const screenBox = `x="${screenX}" y="${screenY}" width="${screenWidth}" height="${screenHeight}"`;
  // The sheen drops from 0.02 to 0 between the stops 0.45 and 0.46, which draws a faint diagonal
  // edge as on real glass. The scan pattern is a 2 px light stripe repeated every 6 px.
  defs.push(`
    <clipPath id="scr"><rect ${screenBox} rx="${screenRadius}"/></clipPath>
    <pattern id="scan" width="8" height="6" patternUnits="userSpaceOnUse">
      <rect width="8" height="2" fill="#FFFFFF" opacity="0.05"/>
    </pattern>
    <radialGradient id="glass" cx="${centreX - 120}" cy="${screenY + 60}" r="${screenWidth * 0.8}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#3C0606" stop-opacity="0.85"/>
      <stop offset="1" stop-color="#0C0000" stop-opacity="0.88"/>
    </radialGradient>
    <linearGradient id="sheen" x1="${screenX}" y1="${screenY}" x2="${screenX + screenWidth * 0.6}" y2="${screenY + screenHeight}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.10"/>
      <stop offset="0.45" stop-color="#FFFFFF" stop-opacity="0.02"/>
      <stop offset="0.46" stop-color="#FFFFFF" stop-opacity="0"/>
    </linearGradient>
    <linearGradient id="rim" x1="${screenX}" y1="${screenY}" x2="${screenX + screenWidth}" y2="${screenY + screenHeight}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="${palette.cream}"/>
      <stop offset="0.5" stop-color="${palette.red}"/>
      <stop offset="1" stop-color="${palette.ember}"/>
    </linearGradient>`);
  // The antenna, an echo of the app's mark.
  const antenna = `M${centreX - 110} ${screenY - 120} L${centreX} ${screenY - 8} L${centreX + 110} ${screenY - 120}`;
  // The two arms meet 8 px above the screen's top edge and end in round tips 120 px above it, 110
  // px either side of the centre.
  layers.push(`<g filter="url(#glow)" opacity="0.55">
      <path d="${antenna}" fill="none" stroke="url(#rim)" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="${centreX - 110}" cy="${screenY - 120}" r="7" fill="${palette.cream}"/>
      <circle cx="${centreX + 110}" cy="${screenY - 120}" r="7" fill="${palette.cream}"/>
    </g>`);
  // Faint outlines around the screen, like its signal spreading out: scale, opacity.
  [
    [1.12, 0.16],
    [1.27, 0.08],
  ].forEach(([scale, opacity]) => {
    // Scaling alone would leave a much wider gap at the sides than above and below, so the same
    // extra is added to both dimensions. At scale 1.12 it is 14.4, which gives 753.6 × 431.04
    // around the 660 × 372 screen.
    const echoWidth = screenWidth * scale + (scale - 1) * 120;
    const echoHeight = screenHeight * scale + (scale - 1) * 120;
    layers.push(
      `<rect x="${round2(centreX - echoWidth / 2)}" y="${round2(screenCentreY - echoHeight / 2)}" width="${round2(echoWidth)}" height="${round2(echoHeight)}" rx="${round2(screenRadius * scale * 1.3)}" fill="none" stroke="${palette.ember}" stroke-width="2" opacity="${opacity}"/>`,
    );
  });
  // The glass is slightly see-through, at 0.85 to 0.88 opacity, so the waves painted before it
  // still shimmer behind the screen.
  layers.push(`<rect ${screenBox} rx="${screenRadius}" fill="url(#glass)"/>`);
  // The two overlays are plain rectangles with square corners; the clip cuts them to the screen's
  // rounded shape.
  layers.push(`<g clip-path="url(#scr)">
      <rect ${screenBox} fill="url(#scan)"/>
      <rect ${screenBox} fill="url(#sheen)"/>
    </g>`);
  // The rim comes after the glass and overlays because half of its stroke lies inside the box,
  // where they would cover it.
  layers.push(
    `<g filter="url(#glow)"><rect ${screenBox} rx="${screenRadius}" fill="none" stroke="url(#rim)" stroke-width="4" opacity="0.85"/></g>`,
  );

  /* ---------------- equalizer ---------------- */
  const bars = 22;
  const barGap = 12;
  // Leaves 40 px free at each side. With a width of 1080 the bars get (1080 - 80 - 252) / 22 = 34
  // px, and the last one ends at 1040.
  const barWidth = (width - 80 - barGap * (bars - 1)) / bars;
  const floorY = height * 0.885;
  const segmentHeight = 16;
  const segmentGap = 7;
  // The gradient is fixed to the picture, not to each segment, so a segment's colour depends on
  // its height above the floor and a row matches across all bars.
  defs.push(`<linearGradient id="eq" x1="0" y1="${floorY}" x2="0" y2="${floorY - 420}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="${palette.crimson}" stop-opacity="0.55"/>
      <stop offset="0.45" stop-color="${palette.red}" stop-opacity="0.85"/>
      <stop offset="0.8" stop-color="${palette.ember}" stop-opacity="0.95"/>
      <stop offset="1" stop-color="${palette.amber}"/>
    </linearGradient>`);
  // The two translations around the scale keep the floor line in place while the circle is
  // squashed to 75% of its height. The mask covers the full canvas in picture units, so the glow
  // is not cut at the bars' own box.
  defs.push(`<radialGradient id="eqFade" cx="${centreX}" cy="${floorY}" r="${width * 0.52}" gradientTransform="translate(0 ${floorY}) scale(1 0.75) translate(0 ${-floorY})" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#FFFFFF"/>
      <stop offset="0.55" stop-color="#FFFFFF" stop-opacity="0.75"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
    <mask id="eqMask" maskUnits="userSpaceOnUse" x="0" y="0" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="url(#eqFade)"/></mask>`);
  const segments = [];
  const reflections = [];
  const levelRandom = seededRandom(99);
  for (let i = 0; i < bars; i++) {
    const t = i / (bars - 1);
    // The sine runs from 0.08π to 0.92π instead of the full half-turn, so the outer bars keep an
    // envelope of about 0.47 while the middle ones come close to 1.
    const envelope = 0.35 + 0.65 * Math.pow(Math.sin(Math.PI * (0.08 + t * 0.84)), 1.2);
    // The sine of the bar index makes neighbours rise and fall, and the random factor scales only
    // that part. The level thus stays between 45% and 100% of the envelope.
    const level = envelope * (0.45 + 0.55 * (0.5 + 0.5 * Math.sin(i * 1.7 + 0.6)) * (0.6 + 0.4 * levelRandom()));
    const lit = Math.max(2, Math.round(level * 17));
    const x = 40 + i * (barWidth + barGap);
    for (let k = 0; k < lit; k++) {
      // Segments stack upwards in steps of 23 px: the first one's top is 16 px above the floor,
      // the second one's 39 px.
      const y = floorY - (k + 1) * segmentHeight - k * segmentGap;
      segments.push(
        `<rect x="${round2(x)}" y="${round2(y)}" width="${round2(barWidth)}" height="${segmentHeight}" rx="4" fill="url(#eq)"/>`,
      );
      // Only the lowest five segments are mirrored, fading from 0.16 to 0.04 in steps of 0.03.
      // Raising the limit past six would make the opacity negative.
      if (k < 5) {
        const reflectionY = floorY + segmentGap + k * (segmentHeight + segmentGap);
        reflections.push(
          `<rect x="${round2(x)}" y="${round2(reflectionY)}" width="${round2(barWidth)}" height="${segmentHeight}" rx="4" fill="${palette.red}" opacity="${round2(0.16 - k * 0.03)}"/>`,
        );
      }
    }
    // The peak's cap, above the lit segments.
    const peakY = floorY - (lit + 1.6) * (segmentHeight + segmentGap);
    // The cap joins the segments, so it takes the same glow, fade and group opacity. With 10 lit
    // segments their top is 223 px above the floor and the cap's top 266.8 px.
    segments.push(
      `<rect x="${round2(x)}" y="${round2(peakY)}" width="${round2(barWidth)}" height="6" rx="3" fill="${palette.cream}" opacity="0.8"/>`,
    );
  }
  // The filter is inside and the mask outside, so the glow is faded together with the bars.
  layers.push(`<g mask="url(#eqMask)"><g filter="url(#glow)" opacity="0.6">${segments.join('')}</g></g>`);
  layers.push(`<g mask="url(#eqMask)"><g filter="url(#blurS)">${reflections.join('')}</g></g>`);
  // The light on the floor.
  layers.push(
    `<ellipse cx="${centreX}" cy="${floorY + 10}" rx="${width * 0.55}" ry="60" fill="${palette.red}" opacity="0.22" filter="url(#blurL)"/>`,
  );

  /* ---------------- music notes ---------------- */
  function note(x, y, scale, rotation, opacity, blur, kind) {
    // The head is tilted around its own centre; without that centre in the rotation, the second
    // head of a pair would swing around the first.
    const head = (headX, headY) =>
      `<ellipse cx="${headX}" cy="${headY}" rx="26" ry="18" transform="rotate(-22 ${headX} ${headY})"/>`;
    // Drawn in the note's own coordinates, with the first head at the origin and the stems going
    // up into negative y. Any kind other than 'pair', including none, gives a single note with a
    // flag.
    const body =
      kind === 'pair'
        ? `${head(0, 0)}${head(84, -20)}
        <rect x="20" y="-130" width="8" height="130"/>
        <rect x="104" y="-150" width="8" height="130"/>
        <polygon points="20,-130 112,-152 112,-124 20,-102"/>`
        : `${head(0, 0)}<rect x="20" y="-140" width="8" height="140"/>
        <path d="M22 -140 C 26 -108, 74 -98, 68 -50 C 66 -40, 62 -34, 58 -30 C 66 -66, 48 -86, 22 -96 Z"/>`;
    // The shape is scaled first, then rotated, then moved, so x and y place the centre of the
    // first head. The blur is scaled too, which makes it softer on big notes than on small ones.
    return `<g transform="translate(${round2(x)} ${round2(y)}) rotate(${rotation}) scale(${scale})" fill="${palette.cream}" opacity="${opacity}" ${blur ? `filter="url(#${blur})"` : ''}>${body}</g>`;
  }
  // The x values are plain pixels while y follows the picture's centre, so a different width calls
  // for new x values.
  layers.push(
    [
      note(150, centreY - 480, 0.95, -12, 0.18, 'blurM'),
      note(885, centreY - 540, 0.7, 10, 0.26, 'blurS', 'pair'),
      note(955, centreY + 330, 0.48, 14, 0.22, 'blurS'),
      note(100, centreY - 230, 0.55, -8, 0.2, 'blurS', 'pair'),
      note(860, centreY + 600, 1.05, 8, 0.12, 'blurM'),
    ].join(''),
  );

  /* ---------------- vignette ---------------- */
  defs.push(`<radialGradient id="vig" cx="${centreX}" cy="${centreY}" r="${height * 0.62}" gradientUnits="userSpaceOnUse">
      <stop offset="0.3" stop-color="#000000" stop-opacity="0"/>
      <stop offset="0.72" stop-color="#000000" stop-opacity="0.45"/>
      <stop offset="1" stop-color="#000000" stop-opacity="0.82"/>
    </radialGradient>`);
  // Painted last so that it darkens everything, notes and bars included. The middle stays clear up
  // to 0.3 of the radius, about 357 px at a height of 1920.
  layers.push(`<rect width="${width}" height="${height}" fill="url(#vig)"/>`);

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <defs>${defs.join('\n')}</defs>
    ${layers.join('\n')}
  </svg>`;
}
