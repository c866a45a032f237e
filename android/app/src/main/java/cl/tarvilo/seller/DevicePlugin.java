package cl.tarvilo.seller;

import android.os.SystemClock;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The device channel ("cl.tarvilo.device") on the methods that belong to this app's own window
 * and clock: the clock that measures a stay in the background, and the capture flag of the
 * screens that show a RUT, bank data, identity steps or a customer's details.
 */
@CapacitorPlugin(name = "TarviloDevice")
public class DevicePlugin extends Plugin {

    /** Milliseconds since boot, deep sleep included; a wall clock set back does not move it. */
    @PluginMethod
    public void elapsedRealtime(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("value", SystemClock.elapsedRealtime());
        call.resolve(answer);
    }

    @PluginMethod
    public void setSecure(PluginCall call) {
        Boolean secure = call.getBoolean("secure");
        if (secure == null) {
            call.reject("secure must be a boolean");
            return;
        }
        MainActivity activity = (MainActivity) getActivity();
        activity.runOnUiThread(() -> {
            activity.setScreenSecure(secure);
            call.resolve();
        });
    }
}
