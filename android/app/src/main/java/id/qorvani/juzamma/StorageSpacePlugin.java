package id.qorvani.juzamma;

import android.os.StatFs;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The free space of the disk that holds the app's own files, for the recitations page. The
 * Filesystem plugin has no such query, and the WebView's storage estimate is a quota, not the disk.
 */
@CapacitorPlugin(name = "StorageSpace")
public class StorageSpacePlugin extends Plugin {

    @PluginMethod
    public void free(PluginCall call) {
        try {
            StatFs stat = new StatFs(getContext().getFilesDir().getAbsolutePath());
            JSObject result = new JSObject();
            result.put("bytes", stat.getAvailableBytes());
            call.resolve(result);
        } catch (IllegalArgumentException error) {
            call.reject("The free space of the app's storage is unknown", error);
        }
    }
}
