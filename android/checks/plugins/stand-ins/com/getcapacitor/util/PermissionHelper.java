package com.getcapacitor.util;

import android.content.Context;

/** Stands in for the manifest lookup through the package manager. */
public class PermissionHelper {

    public static boolean hasDefinedPermission(Context context, String permission) {
        return false;
    }
}
