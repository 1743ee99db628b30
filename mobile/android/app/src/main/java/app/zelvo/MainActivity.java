package app.zelvo;

import android.graphics.Color;
import android.os.Bundle;
import android.view.Window;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;
import java.util.Locale;

public class MainActivity extends BridgeActivity {

    /** The system bars' and the cutout's insets in CSS pixels: top, right, bottom, left. */
    private float[] insets = new float[4];

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The app draws under a transparent status bar, with light icons over its own header.
        Window window = getWindow();
        WindowCompat.setDecorFitsSystemWindows(window, false);
        window.setStatusBarColor(Color.TRANSPARENT);
        WindowCompat.getInsetsController(window, window.getDecorView()).setAppearanceLightStatusBars(false);

        if (getBridge() == null) return;
        WebView webView = getBridge().getWebView();
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
            Insets bars = windowInsets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            float density = getResources().getDisplayMetrics().density;
            insets = new float[] { bars.top / density, bars.right / density, bars.bottom / density, bars.left / density };
            publishInsets(webView);
            return ViewCompat.onApplyWindowInsets(view, windowInsets);
        });
        getBridge().addWebViewListener(
            new WebViewListener() {
                @Override
                public void onPageLoaded(WebView view) {
                    publishInsets(view);
                }
            }
        );
    }

    @Override
    public void onStart() {
        super.onStart();
        // Text at 100 % whatever the system's font size: the screens' boxes are sized for that.
        if (getBridge() != null) getBridge().getWebView().getSettings().setTextZoom(100);
    }

    /** Older WebViews give no safe-area insets for the system bars; the app's styles also read these properties. */
    private void publishInsets(WebView webView) {
        String script = String.format(
            Locale.ROOT,
            "(function(s){s.setProperty('--system-inset-top','%.2fpx');s.setProperty('--system-inset-right','%.2fpx');" +
            "s.setProperty('--system-inset-bottom','%.2fpx');s.setProperty('--system-inset-left','%.2fpx');})(document.documentElement.style)",
            insets[0],
            insets[1],
            insets[2],
            insets[3]
        );
        webView.evaluateJavascript(script, null);
    }
}
