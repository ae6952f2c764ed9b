package sn.tavolenza.admin;

import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.firebase.FirebaseApp;
import com.google.firebase.FirebaseOptions;
import com.google.firebase.messaging.FirebaseMessaging;

/**
 * The Firebase Cloud Messaging calls that @capacitor/push-notifications does not offer:
 * starting Firebase from the app's deployment options, reading and deleting the device
 * token, and subscribing to a topic. Failures are reported with fixed texts; the token is
 * never logged.
 */
@CapacitorPlugin(name = "TavolenzaMessaging")
public class TavolenzaMessagingPlugin extends Plugin {

    /**
     * Makes sure the default Firebase app exists: the one built from google-services.json
     * when the build has it, else one built from the options the app passes.
     */
    @PluginMethod
    public void start(PluginCall call) {
        Context context = getContext().getApplicationContext();
        if (hasDefaultApp(context)) {
            call.resolve();
            return;
        }
        String apiKey = call.getString("apiKey", "");
        String appId = call.getString("appId", "");
        String projectId = call.getString("projectId", "");
        String senderId = call.getString("messagingSenderId", "");
        String storageBucket = call.getString("storageBucket", "");
        if (isBlank(apiKey) || isBlank(appId) || isBlank(projectId)) {
            call.reject("Firebase options missing");
            return;
        }
        FirebaseOptions.Builder builder = new FirebaseOptions.Builder()
            .setApiKey(apiKey)
            .setApplicationId(appId)
            .setProjectId(projectId);
        if (!isBlank(senderId)) builder.setGcmSenderId(senderId);
        if (!isBlank(storageBucket)) builder.setStorageBucket(storageBucket);
        try {
            FirebaseApp.initializeApp(context, builder.build());
            call.resolve();
        } catch (RuntimeException e) {
            call.reject("Firebase could not start");
        }
    }

    @PluginMethod
    public void getToken(PluginCall call) {
        FirebaseMessaging messaging = messagingOrReject(call);
        if (messaging == null) return;
        messaging
            .getToken()
            .addOnCompleteListener(task -> {
                if (!task.isSuccessful()) {
                    call.reject("Token unavailable");
                    return;
                }
                JSObject result = new JSObject();
                result.put("token", task.getResult());
                call.resolve(result);
            });
    }

    @PluginMethod
    public void deleteToken(PluginCall call) {
        FirebaseMessaging messaging = messagingOrReject(call);
        if (messaging == null) return;
        messaging
            .deleteToken()
            .addOnCompleteListener(task -> {
                if (task.isSuccessful()) call.resolve();
                else call.reject("Token deletion failed");
            });
    }

    @PluginMethod
    public void subscribeToTopic(PluginCall call) {
        String topic = call.getString("topic");
        if (topic == null || !topic.matches("[a-zA-Z0-9_.~%-]{1,900}")) {
            call.reject("Invalid topic");
            return;
        }
        FirebaseMessaging messaging = messagingOrReject(call);
        if (messaging == null) return;
        messaging
            .subscribeToTopic(topic)
            .addOnCompleteListener(task -> {
                if (task.isSuccessful()) call.resolve();
                else call.reject("Topic subscription failed");
            });
    }

    private static boolean hasDefaultApp(Context context) {
        for (FirebaseApp app : FirebaseApp.getApps(context)) {
            if (FirebaseApp.DEFAULT_APP_NAME.equals(app.getName())) return true;
        }
        return false;
    }

    /** The messaging client, or null after rejecting the call when Firebase has not started. */
    private FirebaseMessaging messagingOrReject(PluginCall call) {
        if (!hasDefaultApp(getContext().getApplicationContext())) {
            call.reject("Firebase not started");
            return null;
        }
        try {
            return FirebaseMessaging.getInstance();
        } catch (RuntimeException e) {
            call.reject("Firebase messaging unavailable");
            return null;
        }
    }

    private static boolean isBlank(String value) {
        return value == null || value.trim().isEmpty();
    }
}
