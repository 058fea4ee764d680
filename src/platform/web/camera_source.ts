/** Where camera streams come from: the browser's own cameras, or a stand-in of the simulated phone. */
export type CameraSource = (constraints: MediaStreamConstraints) => Promise<MediaStream>;

export const userMediaSource: CameraSource = (constraints) => navigator.mediaDevices.getUserMedia(constraints);
