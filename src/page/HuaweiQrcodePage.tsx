/*
 * Shows a full-page scanner and closes the page with the text of the first result its scan
 * controller reports. On mount the page gives the controller a host div to work in; the result
 * callback ends in closeSelf, which completes the push that opened the page. A canvas lies over
 * that div and repaints on every animation frame: scanProgress turns elapsed time into a line
 * position, and paintScan draws around the square from scanFrame. The page places its no-camera
 * message with the same square, so the words sit inside the painted frame.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { appBar } from '../components/appBar';
import { image } from '../components/image';
import { text } from '../components/text';
import { useCloseSelf } from '../navigator';
import { createScanController, type ScanController } from '../platform/scanner';
import { PageSize } from '../utils/utils';

/** Shared by every instance: each new page clears it, the first accepted result sets it. */
let resultTaken = false;

/** Scans one code with the camera or from a gallery picture and pops its text to whoever pushed the page. */
export function HuaweiQRCodePage() {
  const closeSelf = useCloseSelf();
  const hostRef = useRef<HTMLDivElement>(null);
  // Lets the flash and picture handlers reach the controller that the effect creates; it is null
  // before the effect runs and after cleanup, hence their optional calls.
  const controllerRef = useRef<ScanController | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [noCamera, setNoCamera] = useState(false);

  useEffect(() => {
    resultTaken = false;
    const controller = createScanController();
    controllerRef.current = controller;
    let mounted = true;
    // The callback is registered before start, so a result that comes as soon as scanning begins
    // still finds a listener.
    controller.onResult((result) => {
      // A result arriving after unmount is dropped, and so is a second reading of the same code
      // while the page is closing.
      if (!mounted || resultTaken) return;
      resultTaken = true;
      closeSelf(result.originalValue);
    });
    void controller.start(hostRef.current!).then((started) => {
      // A falsy answer from start switches the page to a black background with the message;
      // picking a picture stays possible.
      if (mounted && !started) setNoCamera(true);
    });
    return () => {
      // Cleared before dispose, so a callback that fires during or after the teardown changes
      // nothing.
      mounted = false;
      controllerRef.current = null;
      controller.dispose();
    };
  }, []);

  const handlesetFlash = () => {
    void controllerRef.current?.switchLight();
    rebuild();
  };

  const handleSelectPic = () => {
    void controllerRef.current?.pickPhoto();
  };

  const r = PageSize.sizeRatio;
  // Uses the page size, which is also the size of the box around ScanImageView, so this square
  // matches the one on the canvas.
  const frame = scanFrame(PageSize.width, PageSize.height);
  return (
    <div className="barcode-scanner-page" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: noCamera ? '#000000' : undefined }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: PageSize.width, height: PageSize.height }}>
        <ScanImageView>
          <div ref={hostRef} data-testid="scan-view" style={{ width: '100%', height: '100%' }} />
        </ScanImageView>
      </div>
      {noCamera ? (
        // without a preview the frame would stay black and wordless: say so, and point to the picture choice below
        <div
          role="status"
          style={{ position: 'absolute', left: frame.L, top: frame.T, width: frame.s, height: frame.s, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <div style={{ background: '#000000', padding: `${10 * r}px ${8 * r}px`, display: 'flex', flexDirection: 'column', gap: 8 * r }}>
            {text('无法打开相机', { fontSize: 16 * r, color: '#FFFFFF', align: 'center' })}
            {text('可点击下方图标从相册选择图片识别', { fontSize: 13 * r, color: '#CCCCCC', align: 'center' })}
          </div>
        </div>
      ) : null}
      <div style={{ position: 'absolute', left: 0, top: 0, right: 0 }}>
        {appBar('', {
          backgroundColor: 'transparent',
          backIconColor: '#FFFFFF',
          actions: [
            <div
              key="flash"
              role="button"
              aria-label="手电筒"
              onClick={handlesetFlash}
              style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: 10 * r }}
            >
              {image('images/icon_action_flash.png', { width: 24 * r, height: 24 * r, color: '#FFFFFF' })}
            </div>,
          ],
        })}
      </div>
      <div
        role="button"
        aria-label="相册"
        onClick={handleSelectPic}
        style={{ position: 'absolute', bottom: 100 * r, left: PageSize.width / 2 - 12 * r, width: 24 * r, height: 24 * r }}
      >
        {image('images/icon_action_select_pic.png', { width: 24 * r, height: 24 * r, color: '#FFFFFF' })}
      </div>
    </div>
  );
}

export default HuaweiQRCodePage;

/** The frame square of a paint area: side four fifths of the width, centred. */
export function scanFrame(w: number, h: number) {
  // For a 400 by 800 area, s is 320, L 40, T 240, R 360 and B 560.
  const s = (w * 4) / 5;
  const L = (w - s) / 2;
  const T = (h - s) / 2;
  return { s, L, T, R: L + s, B: T + s };
}

/** The scan line's place after `elapsedMs`: 0 to 1 in 2 s, back to 0 in 2 s, and so on. */
export function scanProgress(elapsedMs: number): number {
  // The remainder restarts the cycle every 4 s and t runs from 0 to 2; its second half is
  // mirrored. So 1000 ms gives 0.5, 3000 ms gives t = 1.5 and again 0.5, and 4500 ms gives 0.25.
  const t = (elapsedMs % 4000) / 2000;
  return t <= 1 ? t : 2 - t;
}

interface ScanPainter {
  progress: number;
  frameColor: string;
  /**
   * Must be # with six hex digits, because withAlpha takes it apart; frameColor goes to the canvas
   * as it is.
   */
  lineColor: string;
}

function withAlpha(hex: string, alpha: number): string {
  // Each byte of the number is one channel: #FF6D41 gives 255, 109, 65. A three-digit form would
  // be split wrongly, #FFF giving 0, 15, 255.
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** Paints the frame, its corner marks, the scan line and the dim mask around the frame. */
export function paintScan(ctx: CanvasRenderingContext2D, w: number, h: number, p: ScanPainter): void {
  const { s, L, T, R, B } = scanFrame(w, h);
  // Wipes the previous frame; without it the moving line would leave a trail and the translucent
  // mask would darken with every repaint.
  ctx.clearRect(0, 0, w, h);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';

  ctx.strokeStyle = p.frameColor;
  ctx.lineWidth = 1;
  ctx.strokeRect(L, T, s, s);

  ctx.lineWidth = 3;
  // Each mark is an arm end, the corner itself and the other arm end, with arms 10 px long.
  const corners: [number, number][][] = [
    [[L, T + 10], [L, T], [L + 10, T]],
    [[L, B - 10], [L, B], [L + 10, B]],
    [[R, B - 10], [R, B], [R - 10, B]],
    [[R, T + 10], [R, T], [R - 10, T]],
  ];
  for (const line of corners) {
    ctx.beginPath();
    ctx.moveTo(...line[0]);
    ctx.lineTo(...line[1]);
    ctx.lineTo(...line[2]);
    ctx.stroke();
  }

  // Progress 0 puts the line on the frame's top edge and 1 on its bottom edge.
  const y = T + p.progress * s;
  const gradient = ctx.createLinearGradient(L, 0, R, 0);
  // The ends use the line's own colour at alpha 0, so the line fades out towards both sides.
  gradient.addColorStop(0, withAlpha(p.lineColor, 0));
  gradient.addColorStop(0.5, p.lineColor);
  gradient.addColorStop(1, withAlpha(p.lineColor, 0));
  ctx.strokeStyle = gradient;
  ctx.lineWidth = 3;
  // A 2 px high outline stroked 3 px wide closes up into one solid bar about 5 px high.
  ctx.strokeRect(L, y, s, 2);

  ctx.fillStyle = 'rgba(0, 0, 0, ' + 100 / 255 + ')';
  // The four strips meet without overlapping, since an overlap would be dimmed twice. The frame is
  // centred, so L also serves as the right strip's width and T as the bottom strip's height.
  ctx.fillRect(0, 0, w, T);
  ctx.fillRect(0, T, L, B - T);
  ctx.fillRect(R, T, L, B - T);
  ctx.fillRect(0, B, w, T);
}

/** The scanning view with the animated scan frame painted over it. */
export function ScanImageView({ children }: { children: ReactNode }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const start = performance.now();
    let frame = 0;
    const tick = () => {
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      const dpr = window.devicePixelRatio || 1;
      // Assigning a canvas size clears it and resets its drawing state, so it is done only when
      // the size or pixel ratio has changed. At ratio 2, a 400 px wide canvas gets 800 pixels.
      if (canvas.width !== Math.round(w * dpr) || canvas.height !== Math.round(h * dpr)) {
        canvas.width = Math.round(w * dpr);
        canvas.height = Math.round(h * dpr);
      }
      // Sets the scale outright instead of multiplying it, so it doesn't build up from frame to
      // frame, and paintScan can work in CSS pixels.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      paintScan(ctx, w, h, { progress: scanProgress(performance.now() - start), frameColor: '#FFFFFF', lineColor: '#FF6D41' });
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Each tick stores the id of the next request in frame, so this cancels the pending one and
    // ends the loop.
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      <canvas ref={canvasRef} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />
    </div>
  );
}
