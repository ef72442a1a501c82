import manifest from '@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json';
import weightsUrl from '@vladmandic/face-api/model/tiny_face_detector_model.bin?url';

/** Counts the faces in a picture; the detector and its model load with the first call. */
export type FaceCounter = (image: HTMLImageElement | HTMLCanvasElement) => Promise<number>;

let ready: Promise<FaceCounter> | null = null;

/**
 * The on-device detector. Its model ships with the app's own files (taken from the detector's
 * package at build time), so nothing is fetched from anywhere else at run time. Small faces
 * count down to a tenth of the picture, as the capture asks.
 */
export function faceCounter(): Promise<FaceCounter> {
  ready ??= (async () => {
    const faceapi = await import('@vladmandic/face-api');
    const bytes = await (await fetch(weightsUrl)).arrayBuffer();
    const entry = (manifest as Array<{ weights: Parameters<typeof faceapi.tf.io.decodeWeights>[1] }>)[0]!;
    faceapi.nets.tinyFaceDetector.loadFromWeightMap(faceapi.tf.io.decodeWeights(bytes, entry.weights));
    const options = new faceapi.TinyFaceDetectorOptions({ inputSize: 416, scoreThreshold: 0.4 });
    return async (image) => {
      const faces = await faceapi.detectAllFaces(image, options);
      const side = Math.min(image.width, image.height);
      return faces.filter((f) => Math.min(f.box.width, f.box.height) >= side * 0.1).length;
    };
  })();
  ready.catch(() => {
    ready = null;
  });
  return ready;
}
