package standin;

import java.lang.annotation.Documented;
import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

/**
 * The API level at which the platform added a stand-in class or member, as its reference gives it.
 * A member without one has its class's level; a class without one has its outer class's, or 1.
 * The compile check refuses a call above the app's minSdk outside an SDK_INT guard.
 * Not part of the platform: the app's own Java never names it.
 */
@Documented
@Retention(RetentionPolicy.CLASS)
@Target({ ElementType.TYPE, ElementType.METHOD, ElementType.CONSTRUCTOR, ElementType.FIELD })
public @interface Since {
    int value();
}
