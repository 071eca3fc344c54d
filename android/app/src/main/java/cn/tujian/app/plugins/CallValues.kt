package cn.tujian.app.plugins

import com.getcapacitor.PluginCall

/**
 * A number the web side sent, whatever type org.json gave it: a JavaScript number arrives as an
 * Integer, a Long or a Double depending on its size and form, and PluginCall's getInt, getLong and
 * getDouble each accept only some of those. A decimal text is read as well.
 */
fun PluginCall.getNumber(name: String): Number? = when (val value = data.opt(name)) {
    is Number -> value
    is String -> value.trim().toBigDecimalOrNull()
    else -> null
}
