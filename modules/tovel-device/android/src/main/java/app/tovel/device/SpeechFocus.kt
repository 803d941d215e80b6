package app.tovel.device

import android.media.AudioAttributes
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.os.Build

/**
 * Audio focus while the app's voice reads a message: other apps' sound ducks under it and comes
 * back when it has finished, as Android asks of a spoken prompt. `onLost` hears when another app
 * takes the sound for itself (a call, a player started), when the voice must fall silent: speech
 * cannot be paused and picked up mid-sentence. Being ducked in turn is done by the system.
 */
class SpeechFocus(private val audioManager: AudioManager, private val onLost: () -> Unit) {
  // Before Android 8 the listener is also what names the request when it is abandoned.
  private val listener =
    AudioManager.OnAudioFocusChangeListener { change ->
      if (change == AudioManager.AUDIOFOCUS_LOSS || change == AudioManager.AUDIOFOCUS_LOSS_TRANSIENT) onLost()
    }

  // Text-to-speech plays on the media stream, so that is what the request describes.
  private val request: AudioFocusRequest? =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK)
        .setAudioAttributes(
          AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_MEDIA)
            .setContentType(AudioAttributes.CONTENT_TYPE_SPEECH)
            .build(),
        )
        .setOnAudioFocusChangeListener(listener)
        .build()
    } else {
      null
    }

  /** Whether the system granted it. */
  fun request(): Boolean {
    val result =
      if (request != null) {
        audioManager.requestAudioFocus(request)
      } else {
        @Suppress("DEPRECATION")
        audioManager.requestAudioFocus(listener, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK)
      }
    return result == AudioManager.AUDIOFOCUS_REQUEST_GRANTED
  }

  /** Harmless when the focus is not held. */
  fun abandon() {
    if (request != null) {
      audioManager.abandonAudioFocusRequest(request)
    } else {
      @Suppress("DEPRECATION")
      audioManager.abandonAudioFocus(listener)
    }
  }
}
