// Demo artwork drawn as SVG, for pictures a user should read as what they stand for.

/** The first-recharge activity's header picture: an offer banner (750 wide; the page's panels cover it below 600). */
export function activityArtwork(): string {
  // Only the root size, the viewBox and the sky rectangle follow w and h. The other shapes carry
  // fixed coordinates, such as x = 375 for the middle of 750, so a new width means moving them by
  // hand.
  const w = 750;
  // The offer stays in the upper 600 that remain visible: the last text line sits at 470 and the
  // lowest coin ends at 560 + 34 = 594.
  const h = 900;
  // Every measure is a share of r, so a coin scales as a whole. With r = 46 the ring has radius
  // 35.88 and the sign's baseline lies 16.56 below the centre, which makes the glyph look centred.
  const coin = (x: number, y: number, r: number) =>
    `<g transform="translate(${x} ${y})"><circle r="${r}" fill="#FFC53D"/><circle r="${r * 0.78}" fill="none" stroke="#FFE58F" stroke-width="${r * 0.1}"/>` +
    `<text y="${r * 0.36}" font-size="${r}" font-weight="700" fill="#D46B08" text-anchor="middle" font-family="sans-serif">￥</text></g>`;
  // SVG paints in document order, so the sky must come first and the coins last. The coin at x =
  // 110 spans 64 to 156 and overlaps the ribbon, which starts at 115.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF5A36"/><stop offset="0.7" stop-color="#FF8A5B"/><stop offset="1" stop-color="#FFF1EA"/></linearGradient>
  <linearGradient id="ribbon" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFF7E6"/><stop offset="1" stop-color="#FFE7BA"/></linearGradient>
  <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.45"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>
<circle cx="620" cy="150" r="210" fill="url(#glow)"/>
<circle cx="90" cy="520" r="150" fill="#FFFFFF" opacity="0.08"/>
<circle cx="700" cy="560" r="90" fill="#FFFFFF" opacity="0.1"/>
<g fill="#FFFFFF" opacity="0.55">
  <path d="M120 150 l8 20 20 8 -20 8 -8 20 -8 -20 -20 -8 20 -8z"/>
  <path d="M660 330 l6 15 15 6 -15 6 -6 15 -6 -15 -15 -6 15 -6z"/>
  <path d="M560 110 l5 12 12 5 -12 5 -5 12 -5 -12 -12 -5 12 -5z"/>
</g>
<rect x="275" y="120" width="200" height="48" rx="24" fill="#FFFFFF" opacity="0.92"/>
<text x="375" y="153" font-size="28" font-weight="700" fill="#FF5A36" text-anchor="middle" font-family="sans-serif">新卡专享 · 限时</text>
<text x="375" y="272" font-size="112" font-weight="900" fill="#FFFFFF" text-anchor="middle" font-family="sans-serif" letter-spacing="8" stroke="#E8401C" stroke-width="4" paint-order="stroke">首充特惠</text>
<rect x="115" y="318" width="520" height="96" rx="48" fill="url(#ribbon)"/>
<text x="375" y="384" font-size="46" font-weight="700" fill="#D4380D" text-anchor="middle" font-family="sans-serif">充<tspan fill="#F5222D" font-size="60">29.9</tspan>元 得<tspan fill="#F5222D" font-size="60">50</tspan>元</text>
<text x="375" y="470" font-size="30" fill="#FFFFFF" text-anchor="middle" font-family="sans-serif">充值金额存入卡片钱包 · 可购买任意套餐</text>
${coin(110, 330, 46)}${coin(668, 560, 34)}${coin(672, 196, 24)}
</svg>`;
}
