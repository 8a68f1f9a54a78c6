package android.content;

// https://developer.android.com/reference/android/content/IntentSender (only passed as null: no member is used)
public class IntentSender {
    private IntentSender() { throw new RuntimeException("Stub!"); }
}
