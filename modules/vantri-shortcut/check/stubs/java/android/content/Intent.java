package android.content;

// https://developer.android.com/reference/android/content/Intent (only passed along: no member is used, no constructor is offered)
public class Intent {
    private Intent() { throw new RuntimeException("Stub!"); }
}
