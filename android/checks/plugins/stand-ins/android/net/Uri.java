package android.net;

public class Uri {

    private final String lastPathSegment;

    public Uri() {
        this(null);
    }

    public Uri(String lastPathSegment) {
        this.lastPathSegment = lastPathSegment;
    }

    public String getLastPathSegment() {
        return lastPathSegment;
    }
}
