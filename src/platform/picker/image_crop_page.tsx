/*
 * Lets the user frame a picture and closes the route with the result. The chosen file is shown
 * through an object URL, and the cropper reports each settled frame as a pixel rectangle of the
 * picture. Confirming hands that rectangle and the original file to the codec, so the output is
 * cut from the source and not from the preview. Leaving and a failed crop both close with no file,
 * so the caller cannot tell them apart.
 */
import { useEffect, useRef, useState } from 'react';
import Cropper, { type Area, type MediaSize, type Point } from 'react-easy-crop';
import { useRoute } from '../../navigator/navigator_hooks';
import type { ImageCodec } from '../image_codec/image_codec';
import type { CropOptions } from './image_cropper';
import './image_crop_page.css';

/**
 * Both limits bind the cropper's own zooming and the slider, which share one zoom state.
 */
const MIN_ZOOM = 1;
const MAX_ZOOM = 4;

export interface ImageCropPageProps {
  file: File;
  options: CropOptions;
  codec: ImageCodec;
}

function croppedName(name: string): string {
  // Only the last extension goes: "a.b.png" becomes "a.b_cropped.jpg". A leading dot is not taken
  // for an extension, so ".png" becomes ".png_cropped.jpg".
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}_cropped.jpg`;
}

/** Closes with the cropped JPEG, or with nothing when the user leaves. */
export function ImageCropPage({ file, options, codec }: ImageCropPageProps) {
  const route = useRoute();
  const [url, setUrl] = useState<string>();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(MIN_ZOOM);
  const [presetIndex, setPresetIndex] = useState(0);
  const [mediaAspect, setMediaAspect] = useState<number>();
  // Undefined until the cropper first reports a frame; until then the done button is disabled.
  const [area, setArea] = useState<Area>();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    const address = URL.createObjectURL(file);
    setUrl(address);
    // Runs when the file changes or the page goes; without it the browser would hold the picture's
    // data for as long as the document lives.
    return () => URL.revokeObjectURL(address);
  }, [file]);

  useEffect(() => {
    // Set again here, not just in useRef, because Strict Mode runs the cleanup and then the effect
    // once more in development; the flag would otherwise stay false and confirm would never close
    // the route.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const presets = options.aspectRatioPresets;
  // A preset without a ratio, or an empty list, falls to the picture's own shape: 4000 × 3000
  // gives about 1.33. Before the picture has loaded this is undefined and the cropper gets 1.
  const aspect = presets[presetIndex]?.ratio ?? mediaAspect;

  const confirm = async (): Promise<void> => {
    if (!area || busy) return;
    // Never reset, since both outcomes below end by closing the page.
    setBusy(true);
    let cropped: File | undefined;
    try {
      const jpeg = await codec.cropToJpeg(file, area);
      cropped = new File([jpeg], croppedName(file.name), { type: 'image/jpeg', lastModified: Date.now() });
    } catch {
      cropped = undefined;
    }
    // The cancel button still works during the crop; if the page has gone by now, the late result
    // is dropped instead of closing the route a second time.
    if (mounted.current) route.close(cropped);
  };

  return (
    <div className="image-crop-page">
      <header className="image-crop-page__bar">
        <button type="button" className="image-crop-page__button" onClick={() => route.close()}>
          {options.cancelButtonTitle}
        </button>
        <h1 id={route.labelId} className="image-crop-page__title">
          {options.title}
        </h1>
        <button
          type="button"
          className="image-crop-page__button image-crop-page__button--done"
          disabled={!area || busy}
          onClick={() => void confirm()}
        >
          {options.doneButtonTitle}
        </button>
      </header>
      <div className="image-crop-page__area">
        {url !== undefined && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            minZoom={MIN_ZOOM}
            maxZoom={MAX_ZOOM}
            aspect={aspect ?? 1}
            cropShape={options.cropStyle === 'circle' ? 'round' : 'rect'}
            showGrid={options.cropStyle !== 'circle'}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_percent, pixels) => setArea(pixels)}
            onMediaLoaded={(size: MediaSize) => setMediaAspect(size.naturalWidth / size.naturalHeight)}
            mediaProps={{ alt: '待裁剪的图片' }}
            cropperProps={{ 'aria-label': '裁剪区域' }}
          />
        )}
      </div>
      <div className="image-crop-page__tools">
        {presets.length > 1 && (
          <div className="image-crop-page__presets" role="group" aria-label="裁剪比例">
            {presets.map((preset, index) => (
              <button
                key={preset.label}
                type="button"
                className="image-crop-page__preset"
                aria-pressed={index === presetIndex}
                onClick={() => setPresetIndex(index)}
              >
                {preset.label}
              </button>
            ))}
          </div>
        )}
        <input
          className="image-crop-page__zoom"
          type="range"
          aria-label="缩放"
          min={MIN_ZOOM}
          max={MAX_ZOOM}
          step={0.01}
          value={zoom}
          onChange={(event) => setZoom(Number(event.target.value))}
        />
      </div>
    </div>
  );
}
