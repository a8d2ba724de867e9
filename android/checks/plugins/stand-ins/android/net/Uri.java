package android.net;

public class Uri implements android.os.Parcelable {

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

    public static Uri parse(String text) {
        return new Uri();
    }

    public String getPath() {
        return "";
    }
}
