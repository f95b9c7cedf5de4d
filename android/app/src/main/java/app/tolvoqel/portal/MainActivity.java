package app.tolvoqel.portal;

import android.graphics.Color;
import android.os.Build;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** Behind the navigation bar's light icons where Android cannot draw them dark (before 8.0). */
    private static final int NAVIGATION_SCRIM = Color.argb(0x80, 0x1b, 0x1b, 0x1b);

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Edge to edge on every Android version, as Android 15 and later always are: the page's own colours
        // run behind both bars. The icons start light, for the splash's blue; each screen then sets them
        // through the system bars' API (system_bars.ts).
        EdgeToEdge.enable(
            this,
            SystemBarStyle.dark(Color.TRANSPARENT),
            SystemBarStyle.dark(Build.VERSION.SDK_INT >= Build.VERSION_CODES.O ? Color.TRANSPARENT : NAVIGATION_SCRIM)
        );
        super.onCreate(savedInstanceState);
    }
}
