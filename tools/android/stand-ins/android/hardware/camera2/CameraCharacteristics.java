package android.hardware.camera2;

import standin.Since;

@Since(21)
public final class CameraCharacteristics extends CameraMetadata<CameraCharacteristics.Key<?>> {
    public static final class Key<T> {}

    public static final Key<Integer> LENS_FACING = new Key<>();
    public static final Key<Integer> SENSOR_ORIENTATION = new Key<>();

    public <T> T get(Key<T> key) { throw new UnsupportedOperationException(); }
}
