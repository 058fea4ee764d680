package android.hardware.camera2;

public final class CameraManager {
    public String[] getCameraIdList() throws CameraAccessException { throw new UnsupportedOperationException(); }
    public CameraCharacteristics getCameraCharacteristics(String cameraId) throws CameraAccessException { throw new UnsupportedOperationException(); }
}
