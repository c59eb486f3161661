package it.sparvolo.app;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.os.Build;
import android.os.Bundle;
import android.webkit.WebSettings;
import androidx.activity.EdgeToEdge;
import androidx.activity.result.contract.ActivityResultContracts;
import androidx.core.content.ContextCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** Declared by the debug manifest only (Android 17's local network protection). */
    private static final String LOCAL_NETWORK = "android.permission.ACCESS_LOCAL_NETWORK";
    private static final int ANDROID_17 = 37;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        // A debug build may call a development service over plain http from the app's https page (the
        // emulator reaches the developer's machine as http://10.0.2.2); which hosts it may reach that
        // way is the debug network security configuration's to say. A release build allows neither.
        if ((getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0) {
            getBridge().getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
            askForLocalNetwork();
        }
    }

    /**
     * Android 17 and later: a development service on the local network is reachable only with the
     * local network permission, which a debug build asks for once (the system remembers the answer).
     */
    private void askForLocalNetwork() {
        if (Build.VERSION.SDK_INT < ANDROID_17) return;
        if (ContextCompat.checkSelfPermission(this, LOCAL_NETWORK) == PackageManager.PERMISSION_GRANTED) return;
        registerForActivityResult(new ActivityResultContracts.RequestPermission(), granted -> {}).launch(LOCAL_NETWORK);
    }
}
