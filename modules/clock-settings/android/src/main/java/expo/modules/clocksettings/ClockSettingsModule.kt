package expo.modules.clocksettings

import android.provider.Settings
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class ClockSettingsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ClockSettings")

    AsyncFunction("getUsesAutoDateAndTime") { isOn(Settings.Global.AUTO_TIME) }

    AsyncFunction("getUsesAutoTimeZone") { isOn(Settings.Global.AUTO_TIME_ZONE) }
  }

  // 1 means the value comes from the network. A setting that cannot be read counts as off:
  // the punch check then refuses and sends the user to the date and time settings.
  private fun isOn(name: String): Boolean {
    val resolver = appContext.reactContext?.contentResolver ?: throw Exceptions.ReactContextLost()
    return Settings.Global.getInt(resolver, name, 0) == 1
  }
}
