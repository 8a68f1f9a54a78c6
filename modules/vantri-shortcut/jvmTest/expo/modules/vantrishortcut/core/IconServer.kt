package expo.modules.vantrishortcut.core

import com.sun.net.httpserver.HttpExchange
import com.sun.net.httpserver.HttpServer
import com.sun.net.httpserver.HttpsConfigurator
import com.sun.net.httpserver.HttpsServer
import java.io.File
import java.net.InetAddress
import java.net.InetSocketAddress
import java.net.URL
import java.net.URLConnection
import java.security.KeyStore
import java.util.concurrent.Executors
import java.util.concurrent.atomic.AtomicInteger
import javax.net.ssl.HttpsURLConnection
import javax.net.ssl.KeyManagerFactory
import javax.net.ssl.SSLContext
import javax.net.ssl.TrustManagerFactory

/** A 1x1 PNG. */
val PNG_BYTES: ByteArray =
  ("89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489" +
    "0000000d49444154789c6360f8cfc0f01f0005000201e2215bc40000000049454e44ae426082")
    .chunked(2).map { it.toInt(16).toByte() }.toByteArray()

/**
 * An https server and a plain http one on 127.0.0.1, on free ports, with the routes the icon tests
 * need. Its key is made for each run by the check script; nothing trusts it but [open].
 */
class IconServer(val maxBytes: Int) : AutoCloseable {
  private val loopback = InetAddress.getLoopbackAddress()
  private val workers = Executors.newCachedThreadPool { Thread(it).apply { isDaemon = true } }
  private val sslContext = sslContextOf(File(System.getProperty("vantri.test.keystore") ?: error("no test keystore")))
  private val https = HttpsServer.create(InetSocketAddress(loopback, 0), 0)
  private val http = HttpServer.create(InetSocketAddress(loopback, 0), 0)
  val httpHits = AtomicInteger(0)

  val httpsBase: String get() = "https://127.0.0.1:${https.address.port}"
  val httpBase: String get() = "http://127.0.0.1:${http.address.port}"

  init {
    https.httpsConfigurator = HttpsConfigurator(sslContext)
    route("/icon.png") { it.reply(200, PNG_BYTES) }
    route("/missing.png") { it.reply(404, "not here".toByteArray()) }
    route("/page.html") { it.reply(200, "<!doctype html><title>not an icon</title>".toByteArray()) }
    route("/announced-too-big.png") {
      it.sendResponseHeaders(200, (maxBytes + 1).toLong())
      it.responseBody.use { body -> body.write(PNG_BYTES); body.write(ByteArray(maxBytes + 1 - PNG_BYTES.size)) }
    }
    route("/streamed-too-big.png") {
      it.sendResponseHeaders(200, 0) // chunked: no length announced
      it.responseBody.use { body -> body.write(PNG_BYTES); repeat(maxBytes / 1024 + 1) { body.write(ByteArray(1024)) } }
    }
    route("/exactly-the-cap.png") { it.reply(200, PNG_BYTES + ByteArray(maxBytes - PNG_BYTES.size)) }
    route("/slow.png") {
      Thread.sleep(3_000)
      it.reply(200, PNG_BYTES)
    }
    route("/drip.png") {
      it.sendResponseHeaders(200, 0)
      it.responseBody.use { body ->
        body.write(PNG_BYTES)
        body.flush()
        repeat(40) {
          Thread.sleep(100)
          body.write(0)
          body.flush()
        }
      }
    }
    route("/to-http") { it.redirect("$httpBase/icon.png") }
    route("/to-https") { it.redirect("/icon.png") }
    route("/loop") { it.redirect("/loop") }
    route("/to-nowhere") { it.redirect("https://[bad") }
    http.createContext("/") {
      httpHits.incrementAndGet()
      it.reply(200, PNG_BYTES)
    }
    https.executor = workers
    http.executor = workers
    https.start()
    http.start()
  }

  /** Opens connections that trust this server's key, as the default opener trusts the system's. */
  val open: (URL) -> URLConnection = { url ->
    url.openConnection().also { connection ->
      if (connection is HttpsURLConnection) connection.sslSocketFactory = sslContext.socketFactory
    }
  }

  override fun close() {
    https.stop(0)
    http.stop(0)
    workers.shutdownNow()
  }

  private fun route(path: String, handler: (HttpExchange) -> Unit) {
    https.createContext(path) { exchange ->
      try {
        handler(exchange)
      } catch (_: Exception) {
        // The client gave up first, as the timeout cases mean it to.
      } finally {
        exchange.close()
      }
    }
  }
}

private fun HttpExchange.reply(status: Int, body: ByteArray) {
  sendResponseHeaders(status, body.size.toLong())
  responseBody.use { it.write(body) }
}

private fun HttpExchange.redirect(location: String) {
  responseHeaders.add("Location", location)
  sendResponseHeaders(302, -1)
}

private fun sslContextOf(keystore: File): SSLContext {
  val password = "vantri-test".toCharArray()
  val keys = KeyStore.getInstance("PKCS12").apply { keystore.inputStream().use { load(it, password) } }
  val keyManagers = KeyManagerFactory.getInstance(KeyManagerFactory.getDefaultAlgorithm()).apply { init(keys, password) }
  val trustManagers = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm()).apply { init(keys) }
  return SSLContext.getInstance("TLS").apply { init(keyManagers.keyManagers, trustManagers.trustManagers, null) }
}
