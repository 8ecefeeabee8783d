package com.orvo.myorvo;

import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The recents screen would show the last screen (locations, contacts and their numbers).
        // Screenshots themselves stay allowed: no FLAG_SECURE.
        if (Build.VERSION.SDK_INT >= 33 && privateScreens()) {
            setRecentsScreenshotEnabled(false);
        }
    }

    /** "plugins.PrivateScreens.enabled" of capacitor.config.ts, as "cap sync" copied it; on unless set false. */
    private boolean privateScreens() {
        return getBridge().getConfig().getPluginConfiguration("PrivateScreens").getBoolean("enabled", true);
    }
}
