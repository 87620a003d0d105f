package com.velmo.driver;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Flags the Gradle build sets, for the web app to read. */
@CapacitorPlugin(name = "AppBuild")
public class AppBuildPlugin extends Plugin {

    /** pushConfigured: google-services.json was there at build time, so Firebase can start. */
    @PluginMethod
    public void getFlags(PluginCall call) {
        JSObject flags = new JSObject();
        flags.put("pushConfigured", BuildConfig.PUSH_CONFIGURED);
        call.resolve(flags);
    }
}
