import ExpoModulesCore

// iOS gives apps no reading of the automatic date, time and zone settings, and the app never
// asks there; both answers are true so a caller that does ask is not refused.
public class ClockSettingsModule: Module {
  public func definition() -> ModuleDefinition {
    Name("ClockSettings")

    AsyncFunction("getUsesAutoDateAndTime") { () -> Bool in
      return true
    }

    AsyncFunction("getUsesAutoTimeZone") { () -> Bool in
      return true
    }
  }
}
