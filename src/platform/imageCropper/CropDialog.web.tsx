import { useCallback, useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';

import { cropToJpeg } from './cropToJpeg.web';
import type { CropRequest } from './cropRequests';

export const CONFIRM_TEXT = 'Tasdiqlash';
export const CANCEL_TEXT = 'Bekor qilish';
export const ZOOM_LABEL = 'Kattalashtirish';
const MAX_ZOOM = 4;

/**
 * The web's crop dialog over the whole page: the picture under a fixed square frame, which the
 * student moves by dragging (or the arrow keys) and zooms with the wheel, a pinch or the slider.
 * Confirming encodes the framed part as a JPEG; cancelling (or Escape) ends the crop with nothing.
 */
export default function CropDialog({ request }: { request: CropRequest }) {
  const { picture, options } = request;
  const [source] = useState(() => picture.uri ?? (picture.blob ? URL.createObjectURL(picture.blob) : ''));
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [busy, setBusy] = useState(false);
  const framed = useRef<Area | null>(null);
  const titleId = useId();
  const confirmRef = useRef<HTMLButtonElement>(null);

  const cancel = useCallback(() => request.finish(null), [request]);
  const confirm = () => {
    const area = framed.current;
    if (!area || busy) return;
    setBusy(true);
    cropToJpeg(source, area, options.compress).then(request.finish, request.fail);
  };

  useEffect(() => {
    confirmRef.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') cancel();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [cancel]);

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={styles.page}
      data-testid="crop-dialog"
    >
      <h2 id={titleId} style={styles.title}>
        {options.frame.android.title}
      </h2>
      <div style={styles.area} data-testid="crop-area">
        <Cropper
          image={source}
          crop={crop}
          zoom={zoom}
          maxZoom={MAX_ZOOM}
          aspect={1}
          cropShape={options.frame.android.shape === 'oval' ? 'round' : 'rect'}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_area, pixels) => {
            framed.current = pixels;
          }}
          mediaProps={{ alt: '' }}
          showGrid={false}
          // The page allows no inline style sheets: the cropper's looks come as element styles.
          disableAutomaticStylesInjection
          style={cropperLooks}
        />
      </div>
      <div style={styles.controls}>
        <label style={styles.zoom}>
          <span>{ZOOM_LABEL}</span>
          <input
            type="range"
            min={1}
            max={MAX_ZOOM}
            step={0.01}
            value={zoom}
            onChange={(e) => setZoom(Number(e.target.value))}
            style={styles.slider}
          />
        </label>
        <div style={styles.buttons}>
          <button type="button" onClick={cancel} style={{ ...styles.button, ...styles.cancel }}>
            {CANCEL_TEXT}
          </button>
          <button
            ref={confirmRef}
            type="button"
            onClick={confirm}
            disabled={busy}
            aria-busy={busy}
            style={{ ...styles.button, ...styles.confirm }}
          >
            {CONFIRM_TEXT}
          </button>
        </div>
      </div>
    </div>
  );
}

const primary = '#285BAD';

/** The cropper's own style sheet, as element styles (its grid lines need a sheet and are left out). */
const cropperLooks = {
  containerStyle: {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    userSelect: 'none',
    touchAction: 'none',
    cursor: 'move',
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'center',
  },
  mediaStyle: {
    willChange: 'transform',
    maxWidth: '100%',
    maxHeight: '100%',
    margin: 'auto',
    position: 'absolute',
    inset: 0,
  },
  cropAreaStyle: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    border: '1px solid rgba(255, 255, 255, 0.5)',
    boxSizing: 'border-box',
    boxShadow: '0 0 0 9999em',
    color: 'rgba(0, 0, 0, 0.5)',
    overflow: 'hidden',
  },
} satisfies Record<string, CSSProperties>;

const styles: Record<string, CSSProperties> = {
  page: {
    position: 'fixed',
    inset: 0,
    zIndex: 2000,
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: '#000000',
    color: '#FFFFFF',
    fontFamily: 'system-ui, sans-serif',
  },
  title: { margin: 0, padding: '14px 16px', fontSize: 18, fontWeight: 600, backgroundColor: primary },
  area: { position: 'relative', flex: 1, minHeight: 120 },
  controls: { display: 'flex', flexWrap: 'wrap', gap: 12, padding: 12, alignItems: 'center' },
  zoom: { display: 'flex', alignItems: 'center', gap: 8, flex: '1 1 200px', fontSize: 15 },
  slider: { flex: 1, accentColor: primary },
  buttons: { display: 'flex', gap: 12, marginLeft: 'auto' },
  button: { fontSize: 16, padding: '10px 18px', borderRadius: 8, cursor: 'pointer', fontWeight: 600 },
  cancel: { backgroundColor: 'transparent', color: '#FFFFFF', border: '2px solid #FFFFFF' },
  confirm: { backgroundColor: primary, color: '#FFFFFF', border: `2px solid ${primary}` },
};
