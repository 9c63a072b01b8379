package org.solune.praxelo;

import android.content.pm.ActivityInfo;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Holds a phone upright, either way up, following the learner's auto-rotate
 * setting. The orientation plugin's "portrait" is the upright way only.
 */
@CapacitorPlugin(name = "PortraitLock")
public class PortraitLockPlugin extends Plugin {

    @PluginMethod
    public void lock(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            getActivity().setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_USER_PORTRAIT);
            call.resolve();
        });
    }
}
