package android.hardware.camera2;

import standin.Since;

@Since(21)
public class CameraAccessException extends Exception {
    private static final long serialVersionUID = 1L;
}
