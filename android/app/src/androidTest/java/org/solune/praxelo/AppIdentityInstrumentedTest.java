package org.solune.praxelo;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import java.io.ByteArrayOutputStream;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import org.json.JSONObject;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device: the installed app is the one its synced Capacitor settings name. */
@RunWith(AndroidJUnit4.class)
public class AppIdentityInstrumentedTest {

    @Test
    public void packageNameIsTheAppIdOfTheSyncedSettings() throws Exception {
        Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        try (InputStream in = context.getAssets().open("capacitor.config.json")) {
            byte[] buffer = new byte[8192];
            int n;
            while ((n = in.read(buffer)) != -1) bytes.write(buffer, 0, n);
        }
        String appId = new JSONObject(new String(bytes.toByteArray(), StandardCharsets.UTF_8)).getString("appId");
        assertEquals(appId, context.getPackageName());
    }
}
