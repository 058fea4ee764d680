package android.hardware.camera2;

import standin.Since;

@Since(21)
public final class CameraManager {
    public String[] getCameraIdList() throws CameraAccessException { throw new UnsupportedOperationException(); }
    public CameraCharacteristics getCameraCharacteristics(String cameraId) throws CameraAccessException { throw new UnsupportedOperationException(); }
}
