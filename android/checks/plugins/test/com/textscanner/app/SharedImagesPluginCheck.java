package com.textscanner.app;

import android.content.Intent;
import android.net.Uri;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.PluginCall;
import java.io.File;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/** Shares images into the SharedImages plugin as the system would; exits non-zero when a case fails. */
public final class SharedImagesPluginCheck {

    static final byte[] PHOTO = { (byte) 0xff, (byte) 0xd8, 1, 2, 3, (byte) 0xff, (byte) 0xd9 };

    /** A plugin on an activity whose cache is a fresh folder, and the page's listener once added. */
    static final class Phone {

        final AppCompatActivity activity = new AppCompatActivity();
        final SharedImagesPlugin plugin = new SharedImagesPlugin();
        final MessageHandler page = new MessageHandler();

        Phone(Intent launch) throws Exception {
            activity.cacheDir = Files.createTempDirectory("cache").toFile();
            activity.setIntent(launch);
            plugin.setBridge(new Bridge(activity));
        }

        Phone start() {
            plugin.load();
            return this;
        }

        Phone listen() throws Exception {
            JSObject options = new JSObject("{\"eventName\":\"imageShared\"}");
            plugin.addListener(new PluginCall(page, "SharedImages", "2", "addListener", options));
            return this;
        }

        /** The last image the page heard of, or null. */
        JSObject heard() throws Exception {
            return page.success == null ? null : new JSObject(page.success.toString());
        }
    }

    static Intent share(Uri stream) {
        return new Intent().setAction(Intent.ACTION_SEND).setType("image/jpeg").putExtra(Intent.EXTRA_STREAM, stream);
    }

    static String copyProblem(JSObject image, byte[] expected) throws Exception {
        if (image == null) return "the page heard nothing";
        if (!image.has("path")) return "no copy: " + image;
        byte[] copy = Files.readAllBytes(new File(image.getString("path")).toPath());
        return Arrays.equals(copy, expected) ? null : "the copy differs from the shared stream";
    }

    interface Check {
        String problem() throws Exception;
    }

    record Case(String name, Check check) {}

    public static void main(String[] args) throws Exception {
        Uri photo = new Uri("IMG_1.jpg");
        List<Case> cases = List.of(
            new Case("a share that starts the app waits for the page, then is heard once", () -> {
                Intent launch = share(photo);
                Phone phone = new Phone(launch);
                phone.activity.contentResolver.streams.put(photo, PHOTO);
                phone.start();
                if (phone.page.answers != 0) return "heard before listening";
                phone.listen();
                String problem = copyProblem(phone.heard(), PHOTO);
                if (problem != null) return problem;
                if (!"IMG_1.jpg".equals(phone.heard().getString("name"))) return "named " + phone.heard();
                if (launch.getAction() != null) return "the launch intent would bring it again";
                return phone.page.answers == 1 ? null : "heard " + phone.page.answers + " times";
            }),
            new Case("a share to the running app replaces the earlier copy", () -> {
                Phone phone = new Phone(new Intent().setAction("android.intent.action.MAIN")).start().listen();
                if (phone.page.answers != 0) return "a plain launch was heard as a share";
                Uri first = new Uri("first.jpg");
                Uri second = new Uri("second.jpg");
                phone.activity.contentResolver.streams.put(first, PHOTO);
                phone.activity.contentResolver.streams.put(second, new byte[] { 9, 8, 7 });
                phone.plugin.handleOnNewIntent(share(first));
                String firstCopy = phone.heard().getString("path");
                phone.plugin.handleOnNewIntent(share(second));
                String problem = copyProblem(phone.heard(), new byte[] { 9, 8, 7 });
                if (problem != null) return problem;
                return new File(firstCopy).exists() ? "the earlier copy is left behind" : null;
            }),
            new Case("a stream that cannot be read is heard without a copy", () -> {
                Phone phone = new Phone(null).start().listen();
                phone.plugin.handleOnNewIntent(share(new Uri("gone.jpg")));
                JSObject image = phone.heard();
                if (image == null) return "the page heard nothing";
                return image.has("path") ? "a copy of nothing: " + image : null;
            })
        );

        List<String> failures = new ArrayList<>();
        for (Case c : cases) {
            String problem;
            try {
                problem = c.check().problem();
            } catch (Exception escaped) {
                problem = "threw " + escaped;
            }
            System.out.println((problem == null ? "ok   " : "FAIL ") + c.name() + (problem == null ? "" : ": " + problem));
            if (problem != null) failures.add(c.name());
        }
        System.out.println(cases.size() - failures.size() + " passed, " + failures.size() + " failed");
        if (!failures.isEmpty()) System.exit(1);
    }
}
