package cl.tarvilo.seller;

import android.os.Build;
import android.os.Bundle;
import android.view.WindowManager;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** Set by the screens that show a RUT, bank data, identity steps or a customer's details. */
    private boolean screenSecure = false;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(DevicePlugin.class);
        super.onCreate(savedInstanceState);
        // The recents thumbnail would otherwise keep the workspace as it was when the app left
        // the foreground. Elsewhere screenshots stay allowed: sellers share plan cards.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            setRecentsScreenshotEnabled(false);
        }
        applyScreenSecure();
    }

    /**
     * While a sensitive screen is shown, FLAG_SECURE keeps it out of screenshots, screen
     * recordings and (on Android 6 to 12, where the thumbnail cannot be turned off) the recents
     * thumbnail. Called on the UI thread.
     */
    void setScreenSecure(boolean secure) {
        screenSecure = secure;
        applyScreenSecure();
    }

    private void applyScreenSecure() {
        if (screenSecure) {
            getWindow().addFlags(WindowManager.LayoutParams.FLAG_SECURE);
        } else {
            getWindow().clearFlags(WindowManager.LayoutParams.FLAG_SECURE);
        }
    }
}
