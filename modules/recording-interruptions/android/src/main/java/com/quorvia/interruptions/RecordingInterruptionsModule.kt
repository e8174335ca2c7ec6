package com.quorvia.interruptions

import android.Manifest
import android.content.Context
import android.content.pm.PackageManager
import android.media.AudioAttributes
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.os.Build
import android.telephony.PhoneStateListener
import android.telephony.TelephonyCallback
import android.telephony.TelephonyManager
import androidx.core.content.ContextCompat
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Call-state and audio-focus events while a voice answer records. Nothing here pauses or
// resumes: the app decides, and it never resumes by itself.
class RecordingInterruptionsModule : Module() {
  private val context: Context
    get() = requireNotNull(appContext.reactContext)

  private var telephonyCallback: Any? = null
  private var phoneStateListener: PhoneStateListener? = null
  private var focusRequest: AudioFocusRequest? = null
  private var focusListener: AudioManager.OnAudioFocusChangeListener? = null

  override fun definition() = ModuleDefinition {
    Name("RecordingInterruptions")
    Events("onCallState", "onAudioInterruption")

    Function("startWatching") {
      watchCalls()
      watchAudioFocus()
    }
    Function("stopWatching") { stopAll() }
    OnDestroy { stopAll() }
  }

  private fun callStateName(state: Int): String = when (state) {
    TelephonyManager.CALL_STATE_RINGING -> "incoming"
    TelephonyManager.CALL_STATE_OFFHOOK -> "started"
    else -> "ended"
  }

  private fun onCallState(state: Int) {
    sendEvent("onCallState", mapOf("state" to callStateName(state)))
  }

  private fun watchCalls() {
    if (telephonyCallback != null || phoneStateListener != null) return
    // Without READ_PHONE_STATE no call state can be read; lifecycle and audio focus still pause.
    if (ContextCompat.checkSelfPermission(context, Manifest.permission.READ_PHONE_STATE) != PackageManager.PERMISSION_GRANTED) return
    val telephony = context.getSystemService(Context.TELEPHONY_SERVICE) as? TelephonyManager ?: return
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      val callback = object : TelephonyCallback(), TelephonyCallback.CallStateListener {
        override fun onCallStateChanged(state: Int) = onCallState(state)
      }
      telephony.registerTelephonyCallback(ContextCompat.getMainExecutor(context), callback)
      telephonyCallback = callback
    } else {
      @Suppress("DEPRECATION")
      val listener = object : PhoneStateListener() {
        @Deprecated("Deprecated in Java")
        override fun onCallStateChanged(state: Int, phoneNumber: String?) = onCallState(state)
      }
      @Suppress("DEPRECATION")
      telephony.listen(listener, PhoneStateListener.LISTEN_CALL_STATE)
      phoneStateListener = listener
    }
  }

  private fun watchAudioFocus() {
    if (focusListener != null) return
    val audio = context.getSystemService(Context.AUDIO_SERVICE) as? AudioManager ?: return
    val listener = AudioManager.OnAudioFocusChangeListener { change ->
      val event = when (change) {
        AudioManager.AUDIOFOCUS_LOSS, AudioManager.AUDIOFOCUS_LOSS_TRANSIENT -> mapOf("phase" to "begin", "kind" to "pause")
        AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK -> mapOf("phase" to "begin", "kind" to "duck")
        AudioManager.AUDIOFOCUS_GAIN -> mapOf("phase" to "end", "kind" to "pause")
        else -> null
      }
      if (event != null) sendEvent("onAudioInterruption", event)
    }
    focusListener = listener
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val request = AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
        .setAudioAttributes(
          AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_MEDIA)
            .setContentType(AudioAttributes.CONTENT_TYPE_SPEECH)
            .build()
        )
        .setOnAudioFocusChangeListener(listener)
        .build()
      audio.requestAudioFocus(request)
      focusRequest = request
    } else {
      @Suppress("DEPRECATION")
      audio.requestAudioFocus(listener, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
    }
  }

  private fun stopAll() {
    val ctx = appContext.reactContext ?: return
    val telephony = ctx.getSystemService(Context.TELEPHONY_SERVICE) as? TelephonyManager
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      (telephonyCallback as? TelephonyCallback)?.let { telephony?.unregisterTelephonyCallback(it) }
    }
    @Suppress("DEPRECATION")
    phoneStateListener?.let { telephony?.listen(it, PhoneStateListener.LISTEN_NONE) }
    telephonyCallback = null
    phoneStateListener = null
    val audio = ctx.getSystemService(Context.AUDIO_SERVICE) as? AudioManager
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      focusRequest?.let { audio?.abandonAudioFocusRequest(it) }
    } else {
      @Suppress("DEPRECATION")
      focusListener?.let { audio?.abandonAudioFocus(it) }
    }
    focusRequest = null
    focusListener = null
  }
}
