package com.textscanner.app;

import android.content.Intent;
import android.net.Uri;
import androidx.core.content.IntentCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.UUID;

/**
 * Hands an image shared to the app (ACTION_SEND with an image/* stream) to the page: the stream is copied
 * into the app's cache and announced as "imageShared" with the copy's path. A share that starts the app
 * waits until the page listens.
 */
@CapacitorPlugin(name = "SharedImages")
public class SharedImagesPlugin extends Plugin {

    @Override
    public void load() {
        receive(getActivity().getIntent());
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        receive(intent);
    }

    private void receive(Intent intent) {
        if (intent == null || !Intent.ACTION_SEND.equals(intent.getAction())) return;
        Uri stream = IntentCompat.getParcelableExtra(intent, Intent.EXTRA_STREAM, Uri.class);
        // Taken once: the same intent must not bring the image again when the page reloads.
        intent.setAction(null);
        getBridge().execute(() -> notifyListeners("imageShared", copied(stream), true));
    }

    /** The path of the copy; without one the page reports the share as an image it cannot open. */
    private JSObject copied(Uri stream) {
        JSObject image = new JSObject();
        String name = stream == null ? null : stream.getLastPathSegment();
        image.put("name", name == null ? "shared image" : name);
        if (stream == null) return image;
        File folder = new File(getContext().getCacheDir(), "shared");
        File[] earlier = folder.listFiles();
        if (earlier != null) for (File file : earlier) file.delete();
        File copy = new File(folder, UUID.randomUUID() + ".image");
        try (InputStream in = getContext().getContentResolver().openInputStream(stream)) {
            if (in == null || (!folder.isDirectory() && !folder.mkdirs())) return image;
            try (OutputStream out = new FileOutputStream(copy)) {
                byte[] buffer = new byte[64 * 1024];
                for (int read; (read = in.read(buffer)) != -1; ) out.write(buffer, 0, read);
            }
            image.put("path", copy.getAbsolutePath());
        } catch (IOException | SecurityException error) {
            copy.delete();
        }
        return image;
    }
}
