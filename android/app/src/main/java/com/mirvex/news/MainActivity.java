package com.mirvex.news;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        Intent intent = getIntent();
        if (intent != null && (intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) {
            // Reopened from recent apps after the app was left: Android hands back the intent that
            // first started the task. Its link or notification tap was handled then, so start as
            // from the launcher instead of opening the same post again.
            setIntent(new Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER).setClass(this, MainActivity.class));
        }
        // The app's own plugin: site links without a post id go to the browser (SiteBrowserPlugin).
        registerPlugin(SiteBrowserPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
